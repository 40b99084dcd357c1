// The web app's service worker (src/sw/), registered once the feed has drawn so that it never
// competes with the first requests. Browsers only: the native shells have their files on the
// device, and browser journeys run without it unless one asks with "?sw=on".
import { isNativeShell } from './platform';

function journeyWithoutWorker(): boolean {
  try {
    if (new URLSearchParams(location.search).get('sw') === 'on') {
      sessionStorage.setItem('lanvira.sw', 'on');
    }
    return (
      sessionStorage.getItem('lanvira.shell') === 'test' &&
      sessionStorage.getItem('lanvira.sw') !== 'on'
    );
  } catch {
    return false;
  }
}

let registered = false;

export function registerServiceWorker(): void {
  if (registered || !import.meta.env.PROD || isNativeShell()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (journeyWithoutWorker()) return;
  registered = true;
  navigator.serviceWorker
    .register('./sw.js')
    .catch((error: unknown) => console.debug('service worker not registered', error));
}
