// "/column": the reader's columns and the others in two cards; edit mode reorders, removes and
// adds, "完成" saves.
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { CusBehavior } from '../../components/cus_behavior';
import { MineGrid } from '../../components/column_page/mine_grid';
import { OthersGrid } from '../../components/column_page/others_grid';
import { useBackHandler } from '../../router/back_handler';
import type { RouteArguments } from '../../router/navigator';
import { usePageState } from '../../tools/page_state';
import { setStatusBarStyle } from '../../platform/system_ui';
import { _ColumnPageState } from './column_page_state';
import '../../components/column_page/column_page.css';

/**
 * Owns the state object for as long as the page is mounted and hands it to both grids, which
 * therefore work on the same lists and edit mode.
 */
export function ColumnPage(props: { arguments: RouteArguments }) {
  // The initializer runs on the first render only, so the mine list and index in the route
  // arguments are read once; later props do not rebuild the state and lose unsaved edits.
  const [state] = useState(() => new _ColumnPageState(props.arguments));
  usePageState(state);
  useEffect(() => {
    // The home page below leaves light icons; this bar is white.
    void setStatusBarStyle('dark');
    // Starts the load after the first render. Until status becomes "ready" the edit button is
    // disabled, so an incomplete layout cannot be edited or saved from it.
    state.init();
    // Runs on unmount, paired with init.
    return () => state.dispose();
  }, [state]);
  // Takes the same path as the app bar's back button, so both ways of leaving treat unsaved edits
  // alike. The handler returns true whatever _back did.
  useBackHandler(() => {
    state._back();
    return true;
  });

  // Chooses the hints and the button's label; the button calls the same handler in both modes, and
  // the state decides between entering edit mode and saving.
  const editing = state._editMode;
  return (
    <div class="column-page">
      <AppBar title="栏目编辑" onBack={state._back} />
      <CusBehavior class="column-page-scroll">
        <section class="column-card" aria-label="我的栏目">
          <div class="column-card-head">
            <span class="column-card-title">我的栏目</span>
            <span class="column-card-dot" aria-hidden="true" />
            <span class="column-card-hint">{editing ? '长按拖动排序' : '点击访问栏目'}</span>
            <button
              type="button"
              class={editing ? 'column-edit-button done' : 'column-edit-button'}
              disabled={state.status !== 'ready'}
              onClick={state._editAndSave}
            >
              {editing ? '完成' : '编辑'}
            </button>
          </div>
          <MineGrid state={state} />
        </section>
        <section class="column-card" aria-label="推荐栏目">
          <div class="column-card-head">
            <span class="column-card-title">推荐栏目</span>
            <span class="column-card-dot" aria-hidden="true" />
            <span class="column-card-hint">{editing ? '点击添加栏目' : '点击访问栏目'}</span>
          </div>
          <OthersGrid state={state} />
        </section>
      </CusBehavior>
    </div>
  );
}
