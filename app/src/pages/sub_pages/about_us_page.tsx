// "/aboutUs": the site's introduction, its agreements and how to reach it.
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { CusBehavior } from '../../components/cus_behavior';
import { useDisplaySettings } from '../../provider/display';
import { usePageState } from '../../tools/page_state';
import { _AboutUsPageState } from './about_us_page_state';
import { RowArrow } from './settings_rows';
import './settings_pages.css';

/**
 * The logo follows the dark setting, while the texts come from the state's about settings.
 * Agreement rows are buttons keyed by path and information rows are plain text keyed by label, so
 * paths and labels must stay unique within their lists.
 */
export function AboutUsPage() {
  // The initializer function runs on the first render only, so later renders keep the same
  // instance instead of building a new one each time.
  const [state] = useState(() => new _AboutUsPageState());
  const display = useDisplaySettings();
  usePageState(state);
  // Does nothing on mount; the returned function disposes the state on unmount. As the instance
  // stays the same between renders, the dependency does not trigger it earlier.
  useEffect(() => () => state.dispose(), [state]);

  const { about } = state;
  const information = [
    { label: '官方网站', value: about.website },
    { label: '官方微博', value: about.weibo },
    { label: '联系方式', value: about.email },
  ];
  return (
    <div class="settings-page">
      <AppBar title="关于我们" />
      <CusBehavior class="settings-body">
        <img
          class="about-logo"
          src={`assets/images/common/${display.dark ? 'logo_dark' : 'logo'}.png`}
          width={84}
          height={63}
          alt="Lanvira"
        />
        <div class="settings-card">
          <p class="about-introduction">{about.introduction}</p>
        </div>
        <div class="settings-card">
          {state.agreements.map((agreement) => (
            <button
              key={agreement.path}
              type="button"
              class="settings-row"
              onClick={() => state.openAgreement(agreement)}
            >
              <span class="settings-label">{agreement.label}</span>
              <RowArrow />
            </button>
          ))}
        </div>
        <div class="settings-card">
          {information.map((row) => (
            <div key={row.label} class="settings-row">
              <span class="settings-label">{row.label}</span>
              <span class="settings-value">{row.value}</span>
            </div>
          ))}
        </div>
        <div class="about-footer">
          <div>{about.footerFirst}</div>
          <div>{about.footerSecond}</div>
        </div>
      </CusBehavior>
    </div>
  );
}
