// One column's list inside the home page's tab view: the tops (recommended column only), the
// carousel, the article rows and the list-end row, with pull-to-refresh.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { RefreshList } from '../../components/refresh_list';
import { ArticleRow } from '../../components/home_page/article_rows';
import { HomeSwiper } from '../../components/home_page/home_swiper';
import { HomeTop } from '../../components/home_page/home_top';
import { ConnectFail } from '../../components/connect_fail';
import { WindowedRows } from '../../components/windowed_rows';
import { LoadingWidget } from '../../components/loading_widget';
import { registerServiceWorker } from '../../platform/service_worker';
import { prefetchPages } from '../../router/page_chunks';
import { usePageState } from '../../tools/page_state';
import type { HomeTabPage, HomeTops } from '../root_pages/home_page_state';
import { _HomeTabItemState, type HomeTabItemConfig } from './home_tab_item_state';

// The header row, the tab row and the bottom tab bar take this much of the screen.
const chromeHeight = 174;
// A row with a cover picture; the rows without one are shorter.
const rowHeight = 110;

function configOf(page: HomeTabPage): HomeTabItemConfig {
  return {
    column: page.column,
    index: page.index,
    getTopList: page.getTopList,
    changeBadge: page.changeBadge,
  };
}

export function HomeTabItem({ page, homeTops }: { page: HomeTabPage; homeTops: HomeTops }) {
  const [state] = useState(() => new _HomeTabItemState(configOf(page)));
  usePageState(state);
  const listRef = useRef<HTMLDivElement | null>(null);

  // Before the first paint, so that the stored first page and slides are drawn with the tabs.
  useLayoutEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  useEffect(() => state.didUpdateConfig(configOf(page)), [state, page]);

  const drawn = state._articles.length > 0;
  useEffect(() => {
    if (!drawn) return;
    prefetchPages();
    registerServiceWorker();
  }, [drawn]);

  if (state._noConnection) {
    return (
      <div class="home-tab-item">
        <ConnectFail height={window.innerHeight - chromeHeight} onTap={state._onRetry} />
      </div>
    );
  }

  const onScroll = (scrollTop: number) => {
    const list = listRef.current;
    if (!list) return;
    const max = list.scrollHeight - list.clientHeight;
    // Scroll offsets can be fractional on dense screens; within a pixel of the end is the end.
    state._onScroll(max - scrollTop <= 1 ? max : scrollTop, max);
  };

  return (
    <div class="home-tab-item">
      <RefreshList ref={listRef} onRefresh={() => void state._onRefresh()} onScroll={onScroll}>
        {state.isRecommended && (
          <HomeTop
            leader={homeTops?.leader ?? []}
            self={homeTops?.self ?? []}
            onOpen={state._openArticle}
          />
        )}
        <HomeSwiper slides={state._slides} onOpen={state._openArticle} />
        <WindowedRows
          class="home-tab-item-rows"
          items={state._articles}
          estimatedHeight={rowHeight}
          renderRow={(item) => (
            <ArticleRow
              item={item}
              meta={state._spliceEvent(item['created_at'], item['author'], item['commnets_count'])}
              onTap={state._openArticle}
            />
          )}
        />
        <LoadingWidget state={state._loadStatus} onRetry={state._retryLoad} />
      </RefreshList>
    </div>
  );
}
