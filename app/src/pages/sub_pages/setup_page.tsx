// "/setup": the personalised-recommendation switch, the way to the about page, the version, and
// the reader's text size and palette.
import { AppBar } from '../../components/app_bar';
import { CusBehavior } from '../../components/cus_behavior';
import { SegmentedChoice } from '../../components/segmented_choice';
import { textSizeLabels, textSizes, themeChoiceLabels, themeChoices } from '../../provider/display';
import { usePage } from '../../tools/page_state';
import { _SetupPageState } from './setup_page_state';
import { RowArrow } from './settings_rows';
import './settings_pages.css';

/**
 * The component keeps no settings itself: every row reads the page state and hands the tap or
 * choice back to one of its methods. The recommendation switch is a button with the role "switch",
 * so its position is told by aria-checked, and a tap sends the opposite of the value last drawn:
 * with individuation true, the state receives false.
 */
export function SetupPage() {
  // The state is given as a factory, not as an instance: a `new` written directly as the argument
  // would build another state, with its own unread switch and version, at each render.
  const state = usePage(() => new _SetupPageState());

  // The two choice rows take their values from getters that read the display settings during the
  // render, so no copy here can drift from the stored choice. The version stays blank until its
  // read succeeds, and remains blank when that read fails.
  return (
    <div class="settings-page">
      <AppBar title="应用设置" />
      <CusBehavior class="settings-body">
        <div class="settings-card">
          <div class="settings-row">
            <span class="settings-label">个性化推荐</span>
            <button
              type="button"
              role="switch"
              class="settings-switch"
              aria-checked={state.individuation}
              aria-label="个性化推荐"
              onClick={() => state._onIndividuationChanged(!state.individuation)}
            >
              <span class="settings-switch-knob" />
            </button>
          </div>
        </div>
        <div class="settings-card">
          <button type="button" class="settings-row" onClick={() => state._openAboutUs()}>
            <span class="settings-label">关于我们</span>
            <RowArrow />
          </button>
        </div>
        <div class="settings-card">
          <button type="button" class="settings-row" onClick={() => state._version()}>
            <span class="settings-label">版本状态</span>
            <span class="settings-value">{state.versionName}</span>
            <RowArrow />
          </button>
        </div>
        <div class="settings-card">
          <div class="settings-row settings-row--choice">
            <span class="settings-label">字体大小</span>
            <SegmentedChoice
              label="字体大小"
              choices={textSizes}
              labels={textSizeLabels}
              value={state.textSize}
              onChange={(size) => state._onTextSizeChanged(size)}
            />
          </div>
          <div class="settings-row settings-row--choice">
            <span class="settings-label">深色模式</span>
            <SegmentedChoice
              label="深色模式"
              choices={themeChoices}
              labels={themeChoiceLabels}
              value={state.themeChoice}
              onChange={(choice) => state._onThemeChanged(choice)}
            />
          </div>
        </div>
      </CusBehavior>
    </div>
  );
}
