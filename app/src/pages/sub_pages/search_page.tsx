// The search page. Everything it does lives in _SearchPageState; this view only draws it.
import { CusBehavior } from '../../components/cus_behavior';
import { ArticleRow } from '../../components/home_page/article_rows';
import { WindowedRows } from '../../components/windowed_rows';
import { SearchHeader } from '../../components/search_page/search_header';
import { SearchHistory } from '../../components/search_page/search_history';
import { usePage } from '../../tools/page_state';
import { _SearchPageState } from './search_page_state';
import '../../components/search_page/search_page.css';

export function SearchPage() {
  const state = usePage(() => new _SearchPageState());

  return (
    <div
      class="search-page"
      onPointerDown={(event) => {
        // A tap anywhere but the input box puts the keyboard away.
        if (!(event.target as Element).closest('.search-input-box')) state.header.unfocus();
      }}
    >
      <header class="search-bar">
        <SearchHeader header={state.header} onCancel={state._cancel} />
      </header>
      <CusBehavior class="search-body">
        {state.historyChips.length > 0 && (
          <SearchHistory
            chips={state.historyChips}
            onTap={state._setIptValue}
            onClear={state._clearHistory}
          />
        )}
        {state.results.length > 0 ? _listWidget(state) : _noDataWidget()}
      </CusBehavior>
    </div>
  );
}

/** The results in the feed's article rows, then the load-more link or the end line. */
function _listWidget(state: _SearchPageState) {
  return (
    <div class="search-results">
      <WindowedRows
        items={state.results}
        estimatedHeight={110}
        renderRow={(item) => (
          <ArticleRow item={item} meta={state._spliceEvent(item)} onTap={state._openArticle} />
        )}
      />
      {_tipsWidget(state)}
    </div>
  );
}

function _tipsWidget(state: _SearchPageState) {
  return state.hasMorePages ? (
    <button type="button" class="search-tips search-more" onClick={state._getMore}>
      点击加载更多...
    </button>
  ) : (
    <div class="search-tips search-end">我是有底线的...</div>
  );
}

/** Also shown before the first search and while a first page is on its way. */
function _noDataWidget() {
  return (
    <div class="search-no-data">
      <img src="assets/images/common/no_data.png" alt="" width={124} height={86} />
      <div class="search-no-data-text">没有搜索到相关数据</div>
    </div>
  );
}
