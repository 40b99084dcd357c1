// "/collect": "我的收藏". Everything it does lives in _CollectPageState; this view only draws it.
import { AppBar } from '../../components/app_bar';
import { LoadingWidget } from '../../components/loading_widget';
import { RefreshList } from '../../components/refresh_list';
import { WindowedRows } from '../../components/windowed_rows';
import { cloudIcon, LibraryIconButton } from '../../components/personal_page/library_icon_button';
import { LibraryRow } from '../../components/personal_page/library_row';
import { articleOf } from '../../components/personal_page/library_row_rules';
import { appImages } from '../../config/app_images';
import { usePage } from '../../tools/page_state';
import { _CollectPageState } from './collect_page_state';
import '../../components/personal_page/personal_page.css';

/**
 * Draws one of two bodies from state.hasData. That flag starts true, so the list with its loading
 * footer shows before the first answer, and the empty view appears only once an answer has no
 * favorites or page 1 fails. Rows are keyed by the article's id and fall back to the row index
 * when the id is null or undefined.
 */
export function CollectPage() {
  // The handlers return promises that the markup discards with void; redrawing depends on the
  // state object's setState calls, not on those promises.
  const state = usePage(() => new _CollectPageState());

  // Follows the member flag, which the state reads again after a return from the login page, so
  // the cloud icon, the login hint and the footer bar switch together. The footer's number is the
  // count of loaded rows, not the server's total: 2 rows out of 12 show as 2/10.
  const guest = !state.member;
  // One value both adds the under-tips class to the list and draws the banner, so the two cannot
  // disagree. The banner sits outside the hasData branches and therefore also shows above the
  // empty view.
  const tips = guest && state.headTips;
  return (
    <div class="library-page collect-page">
      <AppBar
        title="我的收藏"
        actions={
          <LibraryIconButton
            src={cloudIcon}
            label="登录"
            active={guest}
            onTap={() => void state._toLogin()}
          />
        }
      />
      <div class="library-body">
        {!state.hasData && (
          <div class="library-empty">
            <img src={appImages.noData} alt="" width={124} height={86} />
            <div class="library-empty-text">暂无数据</div>
            {guest && (
              <>
                <div class="library-empty-hint">登录后可同步多端数据</div>
                <button
                  type="button"
                  class="lv-primary-button library-empty-button"
                  onClick={() => void state._toLogin()}
                >
                  去登录
                </button>
              </>
            )}
          </div>
        )}
        {state.hasData && (
          <RefreshList
            class={tips ? 'library-list under-tips' : 'library-list'}
            onRefresh={() => void state._onRefresh()}
            onEndReached={state._onEndReached}
          >
            <WindowedRows
              items={state.items}
              estimatedHeight={100}
              keyOf={(entry, index) => articleOf(entry)['id'] ?? index}
              renderRow={(entry) => (
                <LibraryRow
                  article={articleOf(entry)}
                  onTap={() => void state._openArticle(entry)}
                />
              )}
            />
            <LoadingWidget state={state.footerState} />
          </RefreshList>
        )}
        {tips && (
          <div class="library-tips">
            <span class="library-tips-text">登录后可以使用收藏功能，点击登录</span>
            <button
              type="button"
              class="library-tips-close"
              aria-label="关闭"
              onClick={state._closeHeadTips}
            >
              <img src="assets/images/common/close_icon.png" alt="" />
            </button>
          </div>
        )}
      </div>
      {guest && (
        <div class="library-footer-bar">
          本地收藏<b>{state.count}</b>/10，登录后永久保存
        </div>
      )}
    </div>
  );
}
