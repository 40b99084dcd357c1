// "/browsing": "浏览记录". Everything it does lives in _BrowsingPageState; this view only draws it.
import { AppBar } from '../../components/app_bar';
import { LoadingWidget } from '../../components/loading_widget';
import { RefreshList } from '../../components/refresh_list';
import { WindowedRows } from '../../components/windowed_rows';
import { SwipeDeleteCell } from '../../components/swipe_delete_cell';
import { LibraryIconButton } from '../../components/personal_page/library_icon_button';
import { LibraryRow } from '../../components/personal_page/library_row';
import { articleOf } from '../../components/personal_page/library_row_rules';
import { appImages } from '../../config/app_images';
import { usePage } from '../../tools/page_state';
import { _BrowsingPageState } from './browsing_page_state';
import '../../components/personal_page/personal_page.css';

/**
 * hasData, not the number of items, picks between list and empty view, so deleting the last row
 * leaves the list with its footer until a refresh. A date heading is drawn above a row when its
 * entry has the is_divider key, whatever the value. Rows are keyed by history_id because a
 * deletion shifts the indexes, and _delItem gets both index and id for the same reason. The count
 * at the bottom is the state's total, which can exceed the rows loaded so far.
 */
export function BrowsingPage() {
  // _onEndReached and _toRoot are handed on unwrapped, so they must keep working when called
  // without their instance. Refreshing and clearing are started with void, so the state has to
  // report their failures itself; onDelete returns its promise, which gives false when the
  // deletion failed.
  const state = usePage(() => new _BrowsingPageState());

  return (
    <div class="library-page browsing-page">
      <AppBar
        title="浏览记录"
        actions={
          <LibraryIconButton
            src="assets/images/common/del_2_icon.png"
            label="清除浏览记录"
            active={state.hasData}
            onTap={() => void state._clickLogout()}
          />
        }
      />
      <div class="library-body">
        {state.hasData ? (
          <>
            <RefreshList
              class="library-list"
              onRefresh={() => void state._onRefresh()}
              onEndReached={state._onEndReached}
            >
              <WindowedRows
                items={state.items}
                estimatedHeight={100}
                keyOf={(entry) => entry['history_id']}
                renderRow={(entry, index) => (
                  <SwipeDeleteCell
                    class="browsing-cell"
                    above={
                      'is_divider' in entry && (
                        <div class="browsing-heading">{String(entry['update_at'] ?? '')}</div>
                      )
                    }
                    onDelete={() => state._delItem(index, entry['history_id'])}
                  >
                    <LibraryRow
                      article={articleOf(entry)}
                      inCell
                      onTap={() => state._openArticle(entry)}
                    />
                  </SwipeDeleteCell>
                )}
              />
              <LoadingWidget state={state.footerState} />
            </RefreshList>
            <div class="library-footer-bar">
              你一共阅读了 <b>{state.total}</b> 篇内容
            </div>
          </>
        ) : (
          <div class="library-empty">
            <img src={appImages.noRecord} alt="" width={124} height={86} />
            <div class="library-empty-text">暂无数据</div>
            <button
              type="button"
              class="lv-primary-button library-empty-button"
              onClick={state._toRoot}
            >
              去推荐看一看
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
