// "/root": the two-tab shell. The home page stays mounted across tab switches; the mine page is
// mounted only while its tab is shown, so it starts afresh each time.
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { HomePage } from './pages/root_pages/home_page';
import { setImmersive } from './platform/system_ui';
import { useBackHandler } from './router/back_handler';
import { ChunkView } from './router/chunk_view';
import { pageChunks } from './router/page_chunks';
import { PageInFrontContext, usePageInFront } from './router/page_in_front';
import { usePageState } from './tools/page_state';
import { _RootPageState } from './root_page_state';
import './start_pages.css';
import { appIcons } from './config/app_icons';
import { SvgIcon } from './components/svg_icon';

/**
 * The position in this list is the tab's index: 0 and 1 here must match the panes that RootPage
 * compares with currentIndex. The icon name is also the key into appIcons.tabIcons.
 */
const tabs = [
  { label: '文章', icon: 'home' as const },
  { label: '我的', icon: 'mine' as const },
] as const;

export function RootPage() {
  // The initializer function runs only on the first render, so the selected tab and the time of
  // the last exit hint survive redraws.
  const [state] = useState(() => new _RootPageState());
  usePageState(state);
  // The state object stays the same for the life of the page, so start runs once after mounting
  // and dispose cancels its bus subscription on unmounting.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The splash page may have hidden the system bars.
  useEffect(() => void setImmersive(false));
  // Back does not return from the second tab to the first. A press shows the exit hint, and
  // another within 1000 ms leaves the app; at 1001 ms the hint is shown again.
  useBackHandler(() => state.onBackPressed());

  const index = state.currentIndex;
  return (
    <div class="root-page">
      <div class="root-pager">
        <TabPane shown={index === 0}>
          <HomePage />
        </TabPane>
        {index === 1 && (
          <TabPane shown>
            <ChunkView chunk={pageChunks.person} render={(Page) => <Page />} withBar={false} />
          </TabPane>
        )}
      </div>
      <nav class="root-tab-bar" role="tablist">
        {tabs.map((tab, cell) => {
          const current = cell === index;
          return (
            <button
              type="button"
              key={tab.icon}
              role="tab"
              aria-selected={current}
              class={current ? 'root-tab current' : 'root-tab'}
              onClick={() => state._pageChanged(cell)}
            >
              <SvgIcon
                markup={appIcons.tabIcons[tab.icon][current ? 'active' : 'idle']}
                width={24}
                height={24}
              />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

function TabPane({ shown, children }: { shown: boolean; children: ComponentChildren }) {
  // The content counts as in front only when the surrounding page is and its own tab is shown.
  // With the second tab selected, the home page therefore gets false although it is still mounted.
  const pageInFront = usePageInFront();
  // Hidden, not removed: the home page keeps its state and its scroll position.
  return (
    <div
      class={shown ? 'root-pane' : 'root-pane hidden'}
      inert={!shown}
      aria-hidden={shown ? undefined : 'true'}
    >
      <PageInFrontContext.Provider value={pageInFront && shown}>
        {children}
      </PageInFrontContext.Provider>
    </div>
  );
}
