// System UI control: the status bar, immersive full screen and leaving the app. Native calls go
// through Capacitor; in a browser the bars belong to the browser and a page cannot close itself,
// so "exit" shows the closed page instead.
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativeShell } from './platform';

const native = isNativeShell;

async function quietly(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.debug('system ui call failed', error);
  }
}

/** The page content shows through a transparent status bar; each page's top colours it. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!native()) return;
  await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
  // Only Android paints a status bar background of its own.
  await quietly(() => StatusBar.setBackgroundColor({ color: '#00000000' }));
}

// The icons each page asks for assume the light palette; on the dark one every page is dark
// under the bar, so the icons are light whatever the page asked.
let requestedIcons: 'dark' | 'light' = 'light';
let darkPalette = false;

async function applyStatusBarIcons(): Promise<void> {
  if (!native()) return;
  const icons = darkPalette ? 'light' : requestedIcons;
  await quietly(() => StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark }));
}

/** Dark icons for light pages, light icons for dark or coloured ones. */
export async function setStatusBarStyle(icons: 'dark' | 'light'): Promise<void> {
  requestedIcons = icons;
  await applyStatusBarIcons();
}

export async function setDarkPalette(dark: boolean): Promise<void> {
  if (dark === darkPalette) return;
  darkPalette = dark;
  await applyStatusBarIcons();
}

/** Hides (true) or shows again (false) the status bar; Capacitor offers no navigation-bar control. */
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

/**
 * Leaves the app: Android backs out of its task. Capacitor's exitApp exists on Android only, so iOS
 * (where it rejects) and a browser, which cannot close its own page, show the closed page instead.
 */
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

/** The bottom safe-area inset (the home indicator's strip), in CSS pixels; 0 where there is none. */
export function bottomSafeAreaInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.append(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}
