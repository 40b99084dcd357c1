/*
 * These tests drive the settings, about and diagnostics page states directly, without rendering a
 * component. Each state receives its dependencies through the constructor, so navigation,
 * preferences and device data come from objects the test holds and can inspect afterwards. For the
 * settings page, a fresh navigator, preference map and display box are made before each test, and
 * a page built twice within one test shares them, which is how reopening the page is played out.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakeNavigator } from '../../router/navigator_fake';
import { Deferred } from '../../../test/support/feed_fakes';
import { _AboutUsPageState } from './about_us_page_state';
import { _SetupPageState } from './setup_page_state';
import { _TestPageState } from './test_page_state';
import { memoryBoxBackend, openBox, setBoxBackend } from '../../platform/box';
import { ManualColorScheme } from '../../platform/color_scheme';
import { DisplaySettings } from '../../provider/display';

describe('settings page', () => {
  let nav: FakeNavigator;
  let stored: Map<string, boolean>;
  let updateApp: Mock<(from: 'aboutUs') => void>;
  let display: DisplaySettings;

  beforeEach(async () => {
    nav = new FakeNavigator();
    stored = new Map();
    updateApp = vi.fn<(from: 'aboutUs') => void>();
    // The memory backend has to be in place before the box is opened on the next line. A new one
    // for each test keeps a text size or palette chosen in one test out of the next.
    setBoxBackend(memoryBoxBackend());
    // The colour scheme is built with true, which is why the default choice "system" gives a dark
    // display in the first test.
    display = new DisplaySettings(await openBox('display'), new ManualColorScheme(true));
  });

  // The overrides are spread last, so a test can replace a single dependency, such as a slow
  // preference read, and keep the others.
  function page(overrides: Partial<ConstructorParameters<typeof _SetupPageState>[0]> = {}) {
    return new _SetupPageState({
      nav,
      // A key that was not stored reads as false, although the state itself starts with the switch
      // on.
      readPreference: async (key) => stored.get(key) ?? false,
      writePreference: async (key, value) => void stored.set(key, value),
      readVersionName: async () => '1.2.0',
      updateApp,
      display,
      ...overrides,
    });
  }

  it('the text size and the palette show the stored choice and change it for every page', () => {
    const state = page();
    const redraws = vi.fn();
    state.subscribe(redraws);
    expect([state.textSize, state.themeChoice, display.dark]).toEqual(['standard', 'system', true]);
    state._onTextSizeChanged('largest');
    state._onThemeChanged('light');
    expect([state.textSize, state.themeChoice]).toEqual(['largest', 'light']);
    // Two changes give exactly two redraws, one for each setState, so a handler that notified
    // twice would fail here as well.
    expect([display.bodyScale, display.dark, redraws.mock.calls.length]).toEqual([1.5, false, 2]);
    // A second page built on the same display settings shows the new choices, which proves they
    // live there and not in the first page's state.
    expect([page().textSize, page().themeChoice]).toEqual(['largest', 'light']);
  });

  // The undefined row leaves the map empty, so the switch goes from its initial true to the false
  // that the read answers.
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])('stored %s: the switch shows %s and the version its dotted name', async (value, shown) => {
    if (value !== undefined) stored.set('individuation', value);
    const state = page();
    // Before init the switch is on and the version empty, whatever is stored.
    expect([state.individuation, state.versionName]).toEqual([true, '']);
    await state.init();
    expect([state.individuation, state.versionName]).toEqual([shown, '1.2.0']);
  });

  it('turning the switch off shows and stores it; the page opened again shows it off', async () => {
    stored.set('individuation', true);
    const state = page();
    await state.init();
    state._onIndividuationChanged(false);
    expect(state.individuation).toBe(false);
    // The handler starts the write without awaiting it, so the stored value is polled for, while
    // the switch itself can be checked at once.
    await vi.waitFor(() => expect(stored.get('individuation')).toBe(false));

    const reopened = page();
    await reopened.init();
    expect(reopened.individuation).toBe(false);
  });

  it('a change made before the stored value arrives is not undone by it', async () => {
    stored.set('individuation', true);
    // The deferred read stays open until the test resolves it, which fixes the order: read
    // started, switch turned off, old value true delivered. The state must then drop that value.
    const read = new Deferred<boolean>();
    const state = page({ readPreference: read.fn });
    // Not awaited here, since init cannot finish before the read is resolved below; it runs far
    // enough to have issued the read.
    const started = state.init();
    state._onIndividuationChanged(false);
    read.last.resolve(true);
    await started;
    expect(state.individuation).toBe(false);
  });

  it('the version entry runs the on-demand check; the about row opens the about page', () => {
    const state = page();
    state._version();
    expect(updateApp).toHaveBeenCalledWith('aboutUs');
    state._openAboutUs();
    expect(nav.pushedNames).toEqual(['/aboutUs']);
  });
});

describe('about page', () => {
  it('each agreement opens the site page with the row as title', () => {
    const nav = new FakeNavigator();
    const state = new _AboutUsPageState({ nav, contentSiteUrl: 'https://m.lanvira.cn' });
    for (const agreement of state.agreements) state.openAgreement(agreement);
    expect(nav.pushes.map((push) => [push.name, push.args])).toEqual([
      ['/link', { title: '服务协议', url: 'https://m.lanvira.cn/html/terms.html' }],
      ['/link', { title: '隐私协议', url: 'https://m.lanvira.cn/html/privacy.html' }],
      ['/link', { title: '第三方信息共享清单', url: 'https://m.lanvira.cn/html/sdk.html' }],
    ]);
  });
});

describe('diagnostics page', () => {
  it('the device lines stay empty until asked for', async () => {
    const state = new _TestPageState({
      nav: new FakeNavigator(),
      getDeviceInfo: async () => ({ system: 'Android', id: 'a1b2c3', name: 'Pixel 7' }),
    });
    // Building the state asks for nothing, so the three lines are still empty here.
    expect([state.system, state.id, state.name]).toEqual(['', '', '']);
    await state._getDeviceInfo();
    expect([state.system, state.id, state.name]).toEqual(['Android', 'a1b2c3', 'Pixel 7']);
  });

  it('the shortcuts push the article and the login page with their fixed arguments', () => {
    const nav = new FakeNavigator();
    const state = new _TestPageState({ nav });
    state._goDetail();
    state._goLogin();
    expect(nav.pushes.map((push) => [push.name, push.args])).toEqual([
      ['/detail', { id: '123456' }],
      ['/login', { routeName: '/test' }],
    ]);
  });
});
