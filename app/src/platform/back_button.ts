// The system back: Capacitor's backButton on native, the browser's back button on the web.
// On the web one history entry is kept armed above the app's start entry; each browser back lands
// on the start entry, is turned into the app's back and re-arms the entry, so the browser never
// leaves the app on its own and the app's stack stays the only source of truth.
import { App } from '@capacitor/app';
import { isNativeShell } from './platform';

const armedState = { lanvira: 'armed' };

export function listenBackButton(onBack: () => void): () => void {
  if (isNativeShell()) {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((listener) => listener.remove());
  }
  if (typeof window === 'undefined') return () => {};
  if (history.state?.lanvira !== 'armed') {
    history.replaceState({ lanvira: 'start' }, '');
    history.pushState(armedState, '');
  }
  const onPopState = () => {
    if (history.state?.lanvira === 'armed') return;
    history.pushState(armedState, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * Steps the browser back over entries a framed page added (its own link navigations), so that the
 * armed entry is the current one again. Native shells do not use the history for back.
 */
export function stepBackInHistory(count: number): boolean {
  if (isNativeShell() || typeof window === 'undefined' || count <= 0) return false;
  history.go(-count);
  return true;
}

/**
 * Once the app has closed in a browser, the browser's back belongs to the browser again: the armed
 * entry is dropped so that the next back leaves the app's page instead of being caught for ever.
 */
export function releaseBrowserBack(): void {
  if (isNativeShell() || typeof window === 'undefined') return;
  if (history.state?.lanvira === 'armed') history.back();
}
