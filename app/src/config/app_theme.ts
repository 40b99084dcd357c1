// The palettes themselves are CSS custom properties (app_theme.css); this puts the reader's
// choice on the document: the palette, the body text scale, the browser's bar colour and the
// native status bar icons.
import type { DisplaySettings } from '../provider/display';
import { setDarkPalette } from '../platform/system_ui';

/** The app bar's colour in each palette (--lv-appbar-bg), for the browser's own bar. */
export const themeColors = { light: '#ffffff', dark: '#1c1c1e' } as const;

export interface DisplayTarget {
  root: HTMLElement;
  setDarkStatusBar: (dark: boolean) => void;
}

export function applyDisplay(
  display: Pick<DisplaySettings, 'dark' | 'bodyScale'>,
  target: DisplayTarget,
): void {
  const { root } = target;
  root.dataset.theme = display.dark ? 'dark' : 'light';
  root.style.setProperty('--lv-body-scale', String(display.bodyScale));
  root.ownerDocument
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', display.dark ? themeColors.dark : themeColors.light);
  target.setDarkStatusBar(display.dark);
}

/** Applies the settings now and again after every change; returns the unsubscribe. */
export function installDisplay(
  display: DisplaySettings,
  target: DisplayTarget = {
    root: document.documentElement,
    setDarkStatusBar: (dark) => void setDarkPalette(dark),
  },
): () => void {
  applyDisplay(display, target);
  return display.subscribe(() => applyDisplay(display, target));
}
