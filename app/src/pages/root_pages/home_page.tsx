// Tab "文章" of the root page: the red header, the column tab row and one list per column.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { useRoute } from '../../router/route_entry';
import { routeObserver } from '../../router/observer';
import { usePageState } from '../../tools/page_state';
import { getAccountSection, setAccountSection } from '../../provider/account_store';
import { AccountService } from '../../services/account_service';
import { TopsService } from '../../services/tops_service';
import { getColumnList, getColumnStatus, setColumnStatus } from '../../tools/column_store';
import { touristEvent } from '../../tools/auth_flows';
import { updateApp } from '../../tools/update_app';
import { isIOS } from '../../platform/platform';
import { isConnected, onStatusChange } from '../../platform/connectivity';
import { setStatusBarStyle } from '../../platform/system_ui';
import { HomeHeader } from '../../components/home_page/home_header';
import { HomeTabBar } from '../../components/home_page/home_tab_bar';
import { ColumnPagerView, pageTo, useColumnPager } from '../../components/home_page/column_pager';
import { ConnectFail } from '../../components/connect_fail';
import { HomeTabItem } from '../tab_pages/home_tab_item';
import { _HomePageState, type HomePageDeps } from './home_page_state';
import '../../components/home_page/home_feed.css';

export function homePageDeps(): HomePageDeps {
  return {
    getMycolumns: () => AccountService.getMycolumns(),
    getHomeTops: () => TopsService.getHomeTops(),
    getAccountSection,
    setAccountSection,
    getColumnList,
    getColumnStatus,
    setColumnStatus,
    touristEvent,
    updateApp: (from) => updateApp(from),
    connectivity: {
      // The monitor reports the current state first, then each change.
      async subscribe(listener) {
        const cancel = onStatusChange((connected) => listener(connected ? 'other' : 'none'));
        listener((await isConnected()) ? 'other' : 'none');
        return cancel;
      },
    },
    isIOS,
    routeObserver,
    setStatusBarStyle: (icons) => void setStatusBarStyle(icons),
  };
}

export function HomePage() {
  const route = useRoute();
  const [state] = useState(() => new _HomePageState(homePageDeps()));
  usePageState(state);

  useEffect(() => {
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
          <HomeHeader onLogo={state._clickLogo} />
        </div>
      </header>
      <HomeBody state={state} />
    </div>
  );
}

function HomeBody({ state }: { state: _HomePageState }) {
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
