/*
 * Tests the states behind the consent, splash and root pages without drawing a view. Each group
 * has a small factory that builds a state around fakes for what it needs, such as navigation, time
 * or leaving the app. A test calls the state's methods as the page would, then reads what the
 * fakes recorded. Time-dependent cases move a ManualClock by exact amounts, so they can check both
 * sides of a limit without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppContext } from './app_context';
import { EventBus, EventFn } from './components/bus';
import { FakeFeedback } from './components/feedback/feedback_fake';
import { FakeNavigator } from './router/navigator_fake';
import { _OpenPageState } from './open_page_state';
import { _RootPageState, exitHint } from './root_page_state';
import { _TransitPageState } from './transit_page_state';
import { ManualClock } from '../test/manual_clock';

describe('consent page', () => {
  let nav: FakeNavigator;
  // The tests compare whole lists of replacements, so each starts with an empty navigator. The
  // same one goes into the app context and into the page state, so navigation by either way lands
  // in one record.
  beforeEach(() => {
    nav = new FakeNavigator();
    setAppContext({ nav });
  });

  // What the page reads (stored) and what it writes (written) are separate records, so a test can
  // tell a new write from a value that was there before. Overrides are spread last and replace the
  // defaults.
  function openPage(stored: Record<string, boolean>, overrides = {}) {
    const written: Record<string, boolean> = {};
    const exit = vi.fn();
    const state = new _OpenPageState({
      nav,
      // A key that is absent reads as false, so an empty record stands for a first start.
      readPreference: async (key) => stored[key] ?? false,
      writePreference: async (key, value) => {
        written[key] = value;
      },
      exit,
      ...overrides,
    });
    return { state, written, exit };
  }

  it('goes straight to the root page with the short fade once consent is stored', async () => {
    const { state } = openPage({ agreement: true });
    await state.start();
    expect(state.hidden).toBe(true);
    expect(nav.replacements).toEqual([
      { name: '/root', args: undefined, options: { transition: 'fade', durationMs: 10 } },
    ]);
  });

  // An undefined reader keeps the factory's default, which answers false; the other one rejects.
  // In both cases start() must still resolve and leave the dialog up, so a failed read counts as
  // no consent.
  it.each([
    ['never written', {}, undefined],
    ['unreadable', {}, async () => Promise.reject(new Error('store gone'))],
  ])('shows the dialog when the consent is %s', async (_case, stored, readPreference) => {
    const { state } = openPage(stored, readPreference ? { readPreference } : {});
    await state.start();
    expect(state.hidden).toBe(false);
    expect(nav.replacements).toEqual([]);
  });

  it('accepting stores both flags and replaces the stack with the root page', async () => {
    const { state, written } = openPage({});
    await state.start();
    state.accept();
    // accept() is not awaited, so this gives the writes it begins a turn to run before they are
    // checked.
    await Promise.resolve();
    expect(written).toEqual({ agreement: true, individuation: true });
    expect(nav.replacements.map((entry) => entry.name)).toEqual(['/root']);
  });

  it('accepting does not wait for the store, nor fail when it refuses', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state } = openPage({}, { writePreference: () => Promise.reject(new Error('full')) });
    await state.start();
    state.accept();
    // Nothing is awaited after accept(), so the navigation has to happen within the call itself,
    // before the rejected write can be noticed.
    expect(nav.replacements.map((entry) => entry.name)).toEqual(['/root']);
  });

  it('exiting stores nothing', async () => {
    const { state, written, exit } = openPage({});
    await state.start();
    state.exit();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(written).toEqual({});
    expect(nav.replacements).toEqual([]);
  });

  it.each([
    ['terms', '服务协议', '/html/terms.html'],
    ['privacy', '隐私协议', '/html/privacy.html'],
  ] as const)('the %s link opens the in-app web page', (which, title, path) => {
    const { state } = openPage({});
    if (which === 'terms') state.openTerms();
    else state.openPrivacy();
    expect(nav.lastPush.name).toBe('/link');
    expect(nav.lastPush.args?.['title']).toBe(title);
    // Only the end of the address is compared, which keeps the test independent of the base in
    // front of it.
    expect(String(nav.lastPush.args?.['url']).endsWith(path)).toBe(true);
  });

  it('back leaves the app, in a browser too, and is always absorbed', () => {
    const { state, exit } = openPage({});
    expect(state.onBackPressed()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('splash page', () => {
  // Returns a state that is already started, so its countdown is running at 10 when a test
  // receives it.
  function splash() {
    const clock = new ManualClock();
    const nav = new FakeNavigator();
    const immersive = vi.fn();
    const state = new _TransitPageState({ nav, clock, setImmersive: immersive });
    state.start();
    return { state, clock, nav, immersive };
  }

  it('counts down from 10 each second and opens the root page after the tenth tick', () => {
    const { state, clock, nav, immersive } = splash();
    expect(immersive).toHaveBeenCalledWith(true);
    expect(state.skipLabel).toBe('跳过 10s');
    clock.advance(1000);
    expect(state.skipLabel).toBe('跳过 9s');
    // Nine seconds have now passed: nine ticks take the label from 10 to 1, and the page must not
    // open before the tenth.
    clock.advance(8000);
    expect(state.skipLabel).toBe('跳过 1s');
    expect(nav.replacements).toEqual([]);
    clock.advance(1000);
    expect(nav.replacements.map((entry) => entry.name)).toEqual(['/root']);
    // A timer still running after the tenth tick would show up here as a second replacement.
    clock.advance(5000);
    expect(nav.replacements).toHaveLength(1);
  });

  it('skip opens the root page at once and no later tick navigates again', () => {
    const { state, clock, nav } = splash();
    clock.advance(3000);
    state._goHomePage();
    // The second call stands for a repeated tap and must not add another replacement.
    state._goHomePage();
    clock.advance(20_000);
    expect(nav.replacements.map((entry) => entry.name)).toEqual(['/root']);
    // Three ticks took the label from 10 to 7. It stays there through 20 more seconds, so skipping
    // stops the countdown itself and not only its navigation.
    expect(state.skipLabel).toBe('跳过 7s');
  });
});

describe('root page', () => {
  function rootPage(android = true) {
    const clock = new ManualClock(1_000_000);
    const feedback = new FakeFeedback();
    const bus = new EventBus();
    const updateApp = vi.fn();
    const exit = vi.fn();
    const state = new _RootPageState({
      feedback,
      clock,
      bus,
      isAndroid: () => android,
      updateApp,
      exit,
    });
    state.start();
    return { state, clock, feedback, bus, updateApp, exit };
  }

  // The window includes its end: at 1000 ms the second press still leaves, at 1001 ms it hints
  // again. A press that leaves shows no hint, hence one hint in the first two rows and two in the
  // others.
  it.each([
    [800, true, 1],
    [1000, true, 1],
    [1001, false, 2],
    [1500, false, 2],
  ])('a second back press %i ms later: leaves=%s, hints shown %i', (gap, leaves, hints) => {
    const { state, clock, feedback, exit } = rootPage();
    expect(state.onBackPressed()).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    clock.advance(gap);
    // Never a pop: the press either hints again or leaves.
    expect(state.onBackPressed()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(feedback.messages('toast')).toEqual(Array(hints).fill(exitHint));
  });

  it('measures the window from the latest hint, not the first', () => {
    const { state, clock, exit } = rootPage();
    state.onBackPressed();
    clock.advance(1500);
    state.onBackPressed();
    // The hints came at 0 and 1500 ms, so this third press at 2400 ms is 900 ms after the latest
    // one and leaves. Measured from the first hint it would be far too late.
    clock.advance(900);
    state.onBackPressed();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('keeps the hint time across tab switches', () => {
    const { state, clock, exit } = rootPage();
    state.onBackPressed();
    // Going to another tab and back must not clear the time of the hint, or the press 500 ms later
    // would only hint again.
    state._pageChanged(1);
    state._pageChanged(0);
    clock.advance(500);
    state.onBackPressed();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('runs the update check only on Android (%s)', (android, calls) => {
    const { updateApp } = rootPage(android);
    expect(updateApp).toHaveBeenCalledTimes(calls);
    if (calls) expect(updateApp).toHaveBeenCalledWith('home');
  });

  it('listens for EventFn from its start and stops when disposed', () => {
    const cancel = vi.fn();
    // This bus hands out a subscription whose cancel can be watched, so the test sees that
    // dispose() ends the very subscription start() made.
    const bus = { on: vi.fn(() => ({ cancel })) } as unknown as EventBus;
    const state = new _RootPageState({ bus, isAndroid: () => false });
    state.start();
    expect(bus.on).toHaveBeenCalledWith(EventFn, expect.any(Function));
    state.dispose();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
