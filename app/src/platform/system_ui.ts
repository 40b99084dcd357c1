// System UI control: the status bar, immersive full screen and leaving the app. Native calls go
// through Capacitor; in a browser the bars belong to the browser and a page cannot close itself,
// so "exit" shows the closed page instead.
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativeShell } from './platform';

function native(): boolean {
  try {
    return isNativeShell();
  } catch {
    return false;
  }
}

async function quietly(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.debug('system ui call failed', error);
  }
}

/** The page content shows through a transparent status bar with dark icons. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!native()) return;
  await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
  await quietly(() => StatusBar.setStyle({ style: Style.Light }));
}

/** Hides (true) or shows again (false) the system bars. */
export async function setImmersive(on: boolean): Promise<void> {
  if (!native()) return;
  await quietly(() => (on ? StatusBar.hide() : StatusBar.show()));
}

type ClosedListener = () => void;
const closedListeners = new Set<ClosedListener>();
let closed = false;

export function isAppClosed(): boolean {
  return closed;
}

/** The app view listens to draw the closed page. */
export function onAppClosed(listener: ClosedListener): () => void {
  closedListeners.add(listener);
  return () => closedListeners.delete(listener);
}

/** Leaves the app: Android backs out of its task, iOS ends; a browser shows the closed page. */
export async function exitApp(): Promise<void> {
  if (native()) {
    try {
      await App.exitApp();
      return;
    } catch (error) {
      console.debug('exitApp failed', error);
    }
  }
  closed = true;
  for (const listener of [...closedListeners]) listener();
}
