// Tab "文章" of the root page: the red header, the column tab row and one list per column.
import { useCallback, useLayoutEffect, useState } from 'preact/hooks';
import { useRoute } from '../../router/route_entry';
import { usePageState } from '../../tools/page_state';
import { HomeHeader } from '../../components/home_page/home_header';
import { HomeTabBar } from '../../components/home_page/home_tab_bar';
import { ColumnPagerView, pageTo, useColumnPager } from '../../components/home_page/column_pager';
import { ConnectFail } from '../../components/connect_fail';
import { HomeTabItem } from '../tab_pages/home_tab_item';
import { _HomePageState } from './home_page_state';
import '../../components/home_page/home_feed.css';

export function HomePage() {
  const route = useRoute();
  const [state] = useState(() => new _HomePageState());
  usePageState(state);

  // Before the first paint, so the columns are asked for (or taken) without waiting a frame.
  useLayoutEffect(() => {
    state.attachRoute(route);
    state.init();
    return () => state.dispose();
    // The page lives on the root page's route for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return (
    <div class="home-page">
      <header class="home-bar">
        <div class="home-bar-toolbar" style={{ height: `${state._headerHeight}px` }}>
          <HomeHeader
            onLogo={state._clickLogo}
            onSearch={state.openSearch}
            onLogin={state.openLogin}
            onPersonalData={state.openPersonalData}
          />
        </div>
      </header>
      <HomeBody state={state} />
    </div>
  );
}

function HomeBody({ state }: { state: _HomePageState }) {
  // The page starts in a layout effect, so this is never painted; drawing the tab view here would
  // only build it to take it down again for the progress circle.
  if (!state._started) return null;
  if (state._loading) {
    return (
      <div class="home-body-center">
        <span class="home-progress" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  if (state._noConnection) {
    return (
      <div class="home-body">
        <ConnectFail
          height={window.innerHeight - 125}
          onTap={() => void state._assGetColumnList()}
        />
      </div>
    );
  }
  return <HomeTabs state={state} />;
}

function HomeTabs({ state }: { state: _HomePageState }) {
  const controller = state._tabController;
  const onSelected = useCallback((index: number) => state._onTabSelected(index), [state]);
  const pager = useColumnPager(controller, onSelected);
  return (
    <>
      <HomeTabBar
        tabs={state._tabs}
        selected={controller.index}
        position={pager.position}
        onTap={(index) => pageTo(pager.api, index)}
        onColumnButton={() => void state._openColumnPage()}
      />
      <div class="home-body">
        <ColumnPagerView
          pager={pager}
          count={state._tabPages.length}
          selected={controller.index}
          renderPage={(index) => (
            <HomeTabItem page={state._tabPages[index]} homeTops={state._homeTops} />
          )}
          onPointerDown={(at) => state._onPointerDown(at)}
          onPointerUp={(at) => state._onPointerUp(at)}
        />
      </div>
    </>
  );
}
