// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushBoxes, memoryBoxBackend, openBox, setBoxBackend, type Box } from '../platform/box';
import { ManualColorScheme } from '../platform/color_scheme';
import { applyDisplay, installDisplay } from '../config/app_theme';
import { DisplaySettings, displayBoxName } from './display';

/**
 * Kept outside the hook so that the restart test can hand the same backend over a second time.
 */
let backend = memoryBoxBackend();
let store: Box;

beforeEach(async () => {
  backend = memoryBoxBackend();
  setBoxBackend(backend);
  store = await openBox(displayBoxName);
});

describe('stored display settings', () => {
  // Each row gives the stored entries, then the text size, body scale and theme they should read
  // as. For example, a stored "larger" gives the scale 1.3, while an empty box gives "standard", 1
  // and "system".
  it.each([
    [{}, 'standard', 1, 'system'],
    [{ text_size: 'larger', theme: 'dark' }, 'larger', 1.3, 'dark'],
    [{ text_size: 'largest', theme: 'light' }, 'largest', 1.5, 'light'],
    // Values the app never wrote read as the defaults.
    [{ text_size: 'huge', theme: 2 }, 'standard', 1, 'system'],
  ])('%j reads as %s (×%d), %s', (entries, size, scale, theme) => {
    for (const [key, value] of Object.entries(entries)) store.put(key, value);
    const display = new DisplaySettings(store, new ManualColorScheme());
    expect([display.textSize, display.bodyScale, display.themeChoice]).toEqual([
      size,
      scale,
      theme,
    ]);
  });

  it('a change is kept across a restart', async () => {
    const display = new DisplaySettings(store, new ManualColorScheme());
    display.setTextSize('large');
    display.setThemeChoice('dark');
    await flushBoxes();
    // Setting the same backend again plays the restart: the box is opened anew and only what was
    // flushed to the backend can come back.
    setBoxBackend(backend);
    const again = new DisplaySettings(await openBox(displayBoxName), new ManualColorScheme());
    expect([again.textSize, again.themeChoice]).toEqual(['large', 'dark']);
  });
});

describe('the palette in use', () => {
  // The last column repeats the system's value only for "system"; the other two choices ignore it.
  // The const assertion keeps the choices as literal types, which setThemeChoice requires.
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('choice %s with a dark system %s → dark %s', (choice, systemDark, dark) => {
    const display = new DisplaySettings(store, new ManualColorScheme(systemDark));
    display.setThemeChoice(choice);
    expect(display.dark).toBe(dark);
  });

  it('follows the system while the reader follows it, and only then', () => {
    const system = new ManualColorScheme(false);
    const display = new DisplaySettings(store, system);
    const changed = vi.fn();
    display.subscribe(changed);
    // The choice is still "system" by default, so this change is passed on and makes the first
    // call.
    system.set(true);
    expect([display.dark, changed.mock.calls.length]).toEqual([true, 1]);
    // Makes the second call. The two system changes after it are recorded but not announced, so
    // the count stays at 2 and the palette stays light.
    display.setThemeChoice('light');
    system.set(false);
    system.set(true);
    expect([display.dark, changed.mock.calls.length]).toEqual([false, 2]);
  });
});

describe('the document follows the settings', () => {
  it('palette, body scale, browser bar colour and status bar icons, at once on a change', () => {
    // The test document has no such tag of its own, and meta() below reads its colour from it.
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
    const root = document.documentElement;
    const statusBar: boolean[] = [];
    const display = new DisplaySettings(store, new ManualColorScheme(false));
    const stop = installDisplay(display, {
      root,
      setDarkStatusBar: (dark) => statusBar.push(dark),
    });
    const meta = () => document.querySelector('meta[name="theme-color"]')!.getAttribute('content');
    // Nothing has changed yet, so these values show that installing applies the settings once
    // straight away.
    expect([root.dataset.theme, root.style.getPropertyValue('--lv-body-scale'), meta()]).toEqual([
      'light',
      '1',
      '#ffffff',
    ]);
    display.setThemeChoice('dark');
    display.setTextSize('largest');
    expect([root.dataset.theme, root.style.getPropertyValue('--lv-body-scale'), meta()]).toEqual([
      'dark',
      '1.5',
      '#1c1c1e',
    ]);
    // One entry for the installation and one for each of the two changes. The text size change
    // reports true again because every notification applies all the settings, not just the one
    // that changed.
    expect(statusBar).toEqual([false, true, true]);
    stop();
    // The new choice is stored, but after stop the document no longer follows, so it stays dark
    // until applyDisplay is called by hand.
    display.setThemeChoice('light');
    expect(root.dataset.theme).toBe('dark');
    applyDisplay(display, { root, setDarkStatusBar: () => {} });
    expect(root.dataset.theme).toBe('light');
  });
});
