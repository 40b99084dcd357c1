// The app object: one navigation stack starting at "/open", the feedback host above every page,
// the theme and the fixed Chinese locale.
import { useEffect, useState } from 'preact/hooks';
import { setAppContext } from './app_context';
import { FeedbackController } from './components/feedback/feedback_controller';
import { FeedbackHost } from './components/feedback/feedback_host';
import { installDisplay } from './config/app_theme';
import { displaySettings } from './provider/display';
import { articleIdFromLink, listenOpenedLinks, openArticleWhenReady } from './platform/app_links';
import { listenBackButton, releaseBrowserBack } from './platform/back_button';
import { systemClock } from './platform/clock';
import { isAndroid } from './platform/platform';
import { settings } from './platform/settings';
import { exitApp, isAppClosed, onAppClosed } from './platform/system_ui';
import { onGenerateRoute, routeExists } from './router';
import { NavigatorView } from './router/navigator_view';
import type { RouteEntry } from './router/route_entry';
import { routeObserver } from './router/observer';
import { StackNavigator } from './router/stack_navigator';
import './config/app_theme.css';

export const initialRoute = '/open';

function createShell() {
  const navigator = new StackNavigator({
    initialRoute,
    routeExists,
    observer: routeObserver,
    clock: systemClock,
    // Back on the only page: Android leaves the app; a browser stays where it is.
    onBackAtRoot: () => {
      if (isAndroid()) void exitApp();
    },
  });
  const feedback = new FeedbackController(systemClock);
  setAppContext({ nav: navigator, feedback, clock: systemClock });
  exposeForJourneys(navigator, feedback);
  // Before the first page is drawn, so that a dark palette never flashes light.
  installDisplay(displaySettings());
  return { navigator, feedback };
}

function buildRoute(entry: RouteEntry) {
  return onGenerateRoute({ name: entry.name, arguments: entry.arguments });
}

// Browser journeys open "?shell=test" (kept for the session) to drive the stack directly, for
// pages that no button reaches yet ("/transit") and for the placeholder pages.
function exposeForJourneys(navigator: StackNavigator, feedback: FeedbackController): void {
  try {
    if (new URLSearchParams(location.search).get('shell') === 'test') {
      sessionStorage.setItem('lanvira.shell', 'test');
    }
    if (sessionStorage.getItem('lanvira.shell') !== 'test') return;
  } catch {
    return;
  }
  Object.assign(window, { lanviraNavigator: navigator, lanviraFeedback: feedback });
}

export function MainApp() {
  const [shell] = useState(createShell);
  const [closed, setClosed] = useState(isAppClosed);

  useEffect(() => {
    document.title = 'Lanvira';
    document.documentElement.lang = 'zh-CN';
    const stopBack = listenBackButton(() => {
      if (shell.feedback.handleBack()) return;
      shell.navigator.handleBack();
    });
    const stopLinks = listenOpenedLinks((url) => {
      const id = articleIdFromLink(url, settings().universalLink);
      if (id !== null) openArticleWhenReady(shell.navigator, id);
    });
    const stopClosed = onAppClosed(() => {
      stopBack();
      releaseBrowserBack();
      setClosed(true);
    });
    return () => {
      stopBack();
      stopLinks();
      stopClosed();
    };
  }, [shell]);

  // A browser page cannot close itself: the app steps aside and says so, nothing more.
  if (closed) return <div class="app-closed">应用已关闭</div>;
  return (
    <>
      <NavigatorView navigator={shell.navigator} build={buildRoute} />
      <FeedbackHost controller={shell.feedback} />
    </>
  );
}
