/*
 * Exercises the home page state without drawing it, from the first load of the columns to the
 * header swipes, the return from other pages and the iOS connectivity reports. Server answers are
 * deferred, so a test decides when and in which order they arrive, and timers move only with the
 * manual clock. The account and column stores are the real ones over a memory box, so a flag set
 * in a test is the flag the state reads. A state gets its route before init, and most tests begin
 * from one whose first load has been answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import { AppRouteObserver } from '../../router/observer';
import type { RouteEntry } from '../../router/route_entry';
import { memoryBoxBackend, openBox, setBoxBackend } from '../../platform/box';
import { getAccountSection, setAccountSection } from '../../provider/account_store';
import {
  getColumnList,
  getColumnStatus,
  setColumnList,
  setColumnStatus,
} from '../../tools/column_store';
import {
  Deferred,
  ManualClock,
  networkFailure,
  settle,
  statusFailure,
} from '../../../test/support/feed_fakes';
import { _HomePageState, swipeHeaderChange, type HomePageDeps } from './home_page_state';

/**
 * extra is spread last, so it can override column_mine as well as add keys such as "new".
 */
const column = (id: number, name: string, extra: Record<string, any> = {}) => ({
  column_id: id,
  column_name: name,
  column_mine: true,
  ...extra,
});
/**
 * Tests compare this with toBe, so the state has to keep the very object the request returned.
 */
const tops = { leader: [{ id: 1, title: '头条' }], self: [] };
const rootRoute: RouteEntry = { key: 1, name: '/root' };

let clock: ManualClock;
let nav: FakeNavigator;
let feedback: FakeFeedback;
let observer: AppRouteObserver;
let columns: Deferred<any>;
let homeTops: Deferred<any>;
let deps: Partial<HomePageDeps>;
let connectivityListener: ((result: string) => void) | null;

// The boxes are opened on a fresh backend first, because the state reads the account and column
// stores as soon as it starts.
beforeEach(async () => {
  setBoxBackend(memoryBoxBackend());
  await openBox('columns');
  await openBox('account');
  clock = new ManualClock();
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  observer = new AppRouteObserver();
  columns = new Deferred();
  homeTops = new Deferred();
  connectivityListener = null;
  // Tests change entries of this object, and must do so before makeState, which spreads it into a
  // new one; a later replacement would not reach the state.
  deps = {
    getMycolumns: columns.fn,
    getHomeTops: homeTops.fn,
    startRecommendedColumn: vi.fn(),
    getAccountSection,
    setAccountSection,
    getColumnList,
    getColumnStatus,
    setColumnStatus,
    touristEvent: vi.fn(async () => setAccountSection('access_token', 'guest-token')),
    updateApp: vi.fn(),
    connectivity: {
      // Keeps the listener so a test can report a connection itself. The returned function clears
      // it, which is how a test sees that the state unsubscribed.
      subscribe: (listener) => {
        connectivityListener = listener;
        return () => (connectivityListener = null);
      },
    },
    // Off iOS, init loads at once instead of waiting for a connectivity report.
    isIOS: () => false,
    routeObserver: observer,
    setStatusBarStyle: vi.fn(),
  };
});

function makeState() {
  const state = new _HomePageState({ ...deps, nav, feedback, clock });
  state.attachRoute(rootRoute);
  return state;
}

/** A started page whose first load answered with these columns. */
async function loaded(list: any[]) {
  const state = makeState();
  state.init();
  await settle();
  // The box has no token here, so the guest authorization runs first; the settle before this line
  // lets it finish, and only then is there a column request to answer.
  columns.last.resolve(list);
  await settle();
  homeTops.last.resolve(tops);
  await settle();
  return state;
}

describe('loading the columns', () => {
  it.each([
    ['"推荐" anywhere is selected', ['要闻', '时评', '推荐'], 2],
    ['the last "推荐" wins', ['推荐', '要闻', '推荐'], 2],
    ['no "推荐": the second tab', ['要闻', '时评', '文化'], 1],
    ['no "推荐" and one tab: the first', ['要闻'], 0],
  ])('%s', async (_case, names, selected) => {
    // The ids are just the positions 0, 1, 2, so the selection can only come from the names: with
    // "推荐" at 0 and 2, tab 2 is selected.
    const state = await loaded(names.map((name, i) => column(i, name)));
    expect(state._tabs.map((tab) => tab.name)).toEqual(names);
    expect(state._tabController.index).toBe(selected);
    expect(state._tabController.length).toBe(names.length);
    expect(state._loading).toBe(false);
  });

  // A record without the column_mine key is dropped like one with false. The pages are numbered by
  // their place among the kept columns, so ids 0 and 7, at places 1 and 3 of the answer, get 0 and
  // 1.
  it('keeps only the columns marked "column_mine", in server order', async () => {
    const state = await loaded([
      column(3, '文化', { column_mine: false }),
      column(0, '推荐'),
      { column_id: 5, column_name: '历史' },
      column(7, '时评'),
    ]);
    expect(state._mineList.map((record) => record['column_id'])).toEqual([0, 7]);
    expect(state._tabPages.map((page) => page.index)).toEqual([0, 1]);
    expect(state._homeTops).toBe(tops);
  });

  it('asks for the columns, the tops and the recommended column together, and applies the columns first', async () => {
    // A stored token skips the guest authorization, so the requests go out straight from init.
    setAccountSection('access_token', 'x');
    const state = makeState();
    state.init();
    await settle();
    expect(columns.calls).toHaveLength(1);
    expect(homeTops.calls).toHaveLength(1);
    expect(deps.startRecommendedColumn).toHaveBeenCalledTimes(1);

    // Tops first: nothing shows until the columns are there too.
    homeTops.last.resolve(tops);
    await settle();
    expect(state._tabs).toEqual([]);
    columns.last.resolve([column(1, '时政'), column(0, '推荐')]);
    await settle();
    expect(state._tabs.map((tab) => tab.name)).toEqual(['时政', '推荐']);
    expect(state._homeTops).toBe(tops);
  });

  it('with no mine column the column button does nothing', async () => {
    // The one column is not marked as mine, so there is no selected column whose id could be
    // passed on.
    const state = await loaded([column(3, '文化', { column_mine: false })]);
    expect(state._tabs).toEqual([]);
    await state._openColumnPage();
    expect(nav.pushes).toEqual([]);
  });

  it('asks for a guest authorization once when the box has no token and no user', async () => {
    const state = makeState();
    // The flag is raised before init to show that the first load lowers it. Left up, it would
    // cause a second load on the next return to this page.
    setAccountSection('login_status', true);
    state.init();
    await settle();
    expect(deps.touristEvent).toHaveBeenCalledTimes(1);
    expect(getAccountSection('login_status')).toBe(false);
    expect(state._loading).toBe(true);
    expect(columns.calls).toHaveLength(1);
  });

  it('shows the progress circle while the guest authorization is on its way', async () => {
    let authorize: () => void = () => {};
    // Set before makeState, and resolved by hand, so the time between asking for authorization and
    // having it can be looked at. No column request may go out during that time.
    deps.touristEvent = vi.fn(() => new Promise<void>((resolve) => (authorize = resolve)));
    const state = makeState();
    state.init();
    await settle();
    expect(state._loading).toBe(true);
    expect(columns.calls).toHaveLength(0);
    authorize();
    await settle();
    expect(state._loading).toBe(true);
    expect(columns.calls).toHaveLength(1);
  });

  // Either key alone is enough; the other is absent in each row.
  it.each([
    ['a token', 'access_token'],
    ['a user id', 'userid'],
  ])('skips the guest authorization with %s stored', async (_case, key) => {
    setAccountSection(key, 'x');
    makeState().init();
    await settle();
    expect(deps.touristEvent).not.toHaveBeenCalled();
    expect(columns.calls).toHaveLength(1);
  });

  // The last value tells whether the connection-failed view appears: it does for 404 and 500, and
  // for a missing network, but not for 401 and 429. In every row loading ends, no tabs appear and
  // no message is shown.
  it.each([
    ['404 from the columns', 'columns', statusFailure(404), true],
    ['500 from the tops', 'tops', statusFailure(500), true],
    ['no network (code 500)', 'columns', networkFailure(), true],
    ['401 from the columns', 'columns', statusFailure(401), false],
    ['429 from the tops', 'tops', statusFailure(429), false],
  ])('%s: connection-failed view %s', async (_case, which, failure, connectFail) => {
    const state = makeState();
    state.init();
    await settle();
    if (which === 'columns') columns.last.reject(failure);
    else {
      // The columns have answered, yet the failing tops still leave the page without tabs: on a
      // first load neither answer is applied alone.
      columns.last.resolve([column(0, '推荐')]);
      await settle();
      homeTops.last.reject(failure);
    }
    await settle();
    expect(state._loading).toBe(false);
    expect(state._noConnection).toBe(connectFail);
    expect(state._tabs).toEqual([]);
    expect(feedback.calls).toEqual([]);
  });

  it('a retry after the connection-failed view loads again', async () => {
    const state = makeState();
    state.init();
    await settle();
    columns.last.reject(statusFailure(404));
    await settle();
    // Not awaited, since its requests stay unanswered. The failed view must give way to the
    // progress circle as soon as the retry begins.
    void state._assGetColumnList();
    await settle();
    expect(state._noConnection).toBe(false);
    expect(state._loading).toBe(true);
    expect(columns.calls).toHaveLength(2);
  });
});

describe('the columns and tops stored last time', () => {
  const stored = [column(0, '推荐'), column(1, '时政')];
  const storedTops = { leader: [{ id: 9, title: '上次的头条' }], self: [] };

  /** A started page drawn from the stored answers; the fresh ones are still on their way. */
  async function drawnFromStore() {
    // Each record is copied, because the state may delete keys from its records and would
    // otherwise change the shared stored list.
    deps.lastMycolumns = async () => stored.map((record) => ({ ...record }));
    deps.lastHomeTops = async () => storedTops;
    const state = makeState();
    state.init();
    await settle();
    expect(state._tabs.map((tab) => tab.name)).toEqual(['推荐', '时政']);
    expect(state._homeTops).toEqual(storedTops);
    expect(state._loading).toBe(false);
    return state;
  }

  // The fresh list is made of new objects with equal content, so the comparison has to be by
  // value. The toBe checks matter: a new controller would lose the user's move to tab 1, as "推荐"
  // sits at 0. The tops are replaced all the same.
  it('the same fresh answer keeps the tabs, their pages and the selection as they are', async () => {
    const state = await drawnFromStore();
    const before = { pages: state._tabPages, controller: state._tabController };
    state._onTabSelected(1);
    columns.last.resolve(stored.map((record) => ({ ...record })));
    await settle();
    homeTops.last.resolve(tops);
    await settle();
    expect(state._tabPages).toBe(before.pages);
    expect(state._tabController).toBe(before.controller);
    expect(state._tabController.index).toBe(1);
    expect(state._homeTops).toBe(tops);
  });

  // The page of "推荐" is compared by its column record and not by the page object, so only the
  // record has to survive the change from two tabs to three.
  it('a changed fresh answer replaces the tabs, keeping the pages of unchanged columns', async () => {
    const state = await drawnFromStore();
    const recommendedPage = state._tabPages[0]!;
    columns.last.resolve([column(0, '推荐'), column(2, '财经'), column(1, '时政')]);
    homeTops.last.resolve(tops);
    await settle();
    expect(state._tabs.map((tab) => tab.name)).toEqual(['推荐', '财经', '时政']);
    expect(state._tabPages[0]!.column).toBe(recommendedPage.column);
    expect(state._tabController.length).toBe(3);
  });

  // Stored tabs stay in the state after both failures; what differs is whether the
  // connection-failed view is shown over them.
  it.each([
    ['a 500 shows the connection-failed view', statusFailure(500), true],
    ['a 401 leaves the stored tabs with no message', statusFailure(401), false],
  ])('%s', async (_case, failure, connectFail) => {
    const state = await drawnFromStore();
    columns.last.reject(failure);
    await settle();
    expect(state._noConnection).toBe(connectFail);
    expect(state._tabs.map((tab) => tab.name)).toEqual(['推荐', '时政']);
    expect(feedback.calls).toEqual([]);
  });

  // Here the stored columns arrive after the fresh ones. They hold two columns against one fresh,
  // so a late overwrite would show as a second tab.
  it('are not drawn once the fresh answers are in', async () => {
    let release: (value: any) => void = () => {};
    deps.lastMycolumns = () => new Promise((resolve) => (release = resolve));
    deps.lastHomeTops = async () => storedTops;
    const state = makeState();
    state.init();
    await settle();
    columns.last.resolve([column(0, '推荐')]);
    homeTops.last.resolve(tops);
    await settle();
    release(stored);
    await settle();
    expect(state._tabs.map((tab) => tab.name)).toEqual(['推荐']);
    expect(state._homeTops).toBe(tops);
  });
});

describe('header collapse', () => {
  // Angles are taken from the x axis with y growing downwards. From (100, 300) to (200, 473) the
  // move is +100, +173, which is 60°. From (100, 600) to (200, 433) it is +100, -167, about 301°,
  // and is ignored.
  it.each([
    // down, up, what the header does
    ['straight up', [200, 600], [200, 300], 'hide'],
    ['straight down', [200, 300], [200, 600], 'show'],
    ['up, 30° off vertical (angle 240)', [300, 600], [200, 427], 'hide'],
    ['down, 30° off vertical (angle 60)', [100, 300], [200, 473], 'show'],
    ['up, just past 300°', [100, 600], [200, 433], null],
    ['horizontal, to the left', [300, 400], [100, 410], null],
    ['horizontal, to the right', [100, 400], [300, 380], null],
    ['a tap', [150, 400], [150, 400], null],
  ] as const)('%s → %s', (_case, down, up, change) => {
    const toPoint = ([x, y]: readonly number[]) => ({ x, y });
    expect(swipeHeaderChange(toPoint(down), toPoint(up))).toBe(change);
  });

  // The start is about 412 from the origin and the end about 406, so the swipe counts as "hide"
  // although the finger moved down the screen.
  it('decides the direction by the distances to the screen origin, not by the angle', () => {
    // Moving down-left at 120° ends closer to the origin, so it hides.
    expect(swipeHeaderChange({ x: 400, y: 100 }, { x: 300, y: 273 })).toBe('hide');
  });

  // x stays the same, so the swipe is exactly vertical and only the order of the two y values
  // decides.
  function swipe(state: _HomePageState, fromY: number, toY: number) {
    state._onPointerDown({ x: 200, y: fromY });
    state._onPointerUp({ x: 200, y: toY });
  }

  // Four steps of 16 px take 100 ms. Nothing moves at 24 ms, and the further 76 ms complete all
  // four. The list starts with 64 and has 0 twice because each swipe also notifies once, before
  // its first step.
  it('steps the header height 64 → 0 every 25 ms and back', async () => {
    const state = await loaded([column(0, '推荐')]);
    const heights: number[] = [];
    state.subscribe(() => heights.push(state._headerHeight));
    swipe(state, 600, 300);
    expect(state._headerHidden).toBe(true);
    clock.advance(24);
    expect(state._headerHeight).toBe(64);
    clock.advance(76);
    expect(state._headerHeight).toBe(0);
    swipe(state, 300, 600);
    clock.advance(100);
    expect(state._headerHidden).toBe(false);
    expect(heights).toEqual([64, 48, 32, 16, 0, 0, 16, 32, 48, 64]);
  });

  // The header starts out shown, so a swipe down must not even schedule a timer. The second swipe
  // up comes while the header is still hiding, and it must still end at 0.
  it('a swipe that matches the current state changes nothing', async () => {
    const state = await loaded([column(0, '推荐')]);
    swipe(state, 300, 600);
    expect(clock.pending).toBe(0);
    swipe(state, 600, 300);
    swipe(state, 600, 300);
    clock.advance(100);
    expect(state._headerHeight).toBe(0);
  });
});

describe('the return handler', () => {
  // The first argument is the route that went away and the second the one uncovered. The latter is
  // the route the state was attached to, which is what makes its return handler run.
  async function returnToHome() {
    observer.didPop({ key: 2, name: '/detail' }, rootRoute);
    await settle();
  }

  // Both flags are up, and the sign-in flag goes first: it is lowered and the columns are asked
  // for again, while the layout flag is left as it was.
  it('reloads the columns once after a sign-in, sign-out or deletion', async () => {
    const state = await loaded([column(0, '推荐')]);
    setAccountSection('login_status', true);
    setColumnStatus(true);
    await returnToHome();
    expect(getAccountSection('login_status')).toBe(false);
    expect(columns.calls).toHaveLength(2);
    expect(state._loading).toBe(true);
    // The saved layout waits for a later return.
    expect(getColumnStatus()).toBe(true);
  });

  // A list in the box is not enough; without the status flag the return handler ignores it.
  it('leaves the tabs alone when nothing was saved', async () => {
    const state = await loaded([column(0, '推荐'), column(7, '时评')]);
    const before = state._tabController;
    setColumnList([column(9, '文化')]);
    await returnToHome();
    expect(state._tabController).toBe(before);
    expect(state._tabs.map((tab) => tab.name)).toEqual(['推荐', '时评']);
    expect(columns.calls).toHaveLength(1);
  });

  it('rebuilds the tabs from a saved layout with their dots, then lowers the flag', async () => {
    const state = await loaded([column(1, '要闻'), column(0, '推荐'), column(7, '时评')]);
    // Selects the last of three tabs, so that the two-column layout saved below no longer has that
    // index.
    state._onTabSelected(2);
    setColumnList([column(0, '推荐'), column(9, '文化', { new: true })]);
    setColumnStatus(true);
    await returnToHome();
    expect(state._tabs).toEqual([
      { name: '推荐', isNew: false },
      { name: '文化', isNew: true },
    ]);
    expect(state._tabPages.map((page) => page.column['column_id'])).toEqual([0, 9]);
    // The selected index 2 is beyond the shorter list: the last tab.
    expect(state._tabController.index).toBe(1);
    expect(state._tabController.length).toBe(2);
    expect(getColumnStatus()).toBe(false);
  });

  // The flag is raised but no list has been stored. The existing tab has to stay, since an empty
  // layout would leave the page without any.
  it('an empty saved layout only lowers the flag', async () => {
    const state = await loaded([column(0, '推荐')]);
    setColumnStatus(true);
    await returnToHome();
    expect(state._tabs).toHaveLength(1);
    expect(getColumnStatus()).toBe(false);
  });

  // The raised flag would cause a second request if the handler still ran; the one call counted is
  // the first load.
  it('stops listening once the page is gone', async () => {
    const state = await loaded([column(0, '推荐')]);
    state.dispose();
    setAccountSection('login_status', true);
    await returnToHome();
    expect(columns.calls).toHaveLength(1);
  });
});

describe('the column page', () => {
  it('opens with the mine list and the selected column, then selects the returned index', async () => {
    const state = await loaded([column(0, '推荐'), column(7, '时评')]);
    state._onTabSelected(1);
    // Not awaited: the call goes on only when the column page returns its result. idxId is the
    // column_id of the selected tab, 7, and not its index 1.
    const opening = state._openColumnPage();
    expect(nav.lastPush.name).toBe('/column');
    expect(nav.lastPush.args).toEqual({ mine: state._mineList, idxId: 7 });

    // The column page saved a layout with a new column and returns its index.
    setColumnList([column(0, '推荐'), column(7, '时评'), column(9, '文化', { new: true })]);
    setColumnStatus(true);
    // The return handler runs first and rebuilds three tabs, so the returned index 2 exists when
    // it is selected. Opening that tab also clears its dot and its "new" key.
    observer.didPop({ key: 2, name: '/column' }, rootRoute);
    nav.lastPush.resolve(2);
    await opening;

    expect(state._tabController.index).toBe(2);
    expect(state._tabController.length).toBe(3);
    expect(state._tabs[2]).toEqual({ name: '文化', isNew: false });
    expect('new' in state._mineList[2]).toBe(false);
  });

  // Index 1 arrives while there is still one tab. It has to be held until the handler has rebuilt
  // the tabs, as the controller has no such index before that.
  it('waits for the return handler when the result arrives first', async () => {
    const state = await loaded([column(0, '推荐')]);
    const opening = state._openColumnPage();
    setColumnList([column(0, '推荐'), column(9, '文化', { new: true })]);
    setColumnStatus(true);
    nav.lastPush.resolve(1);
    await settle();
    expect(state._tabController.length).toBe(1);
    observer.didPop({ key: 2, name: '/column' }, rootRoute);
    await opening;
    expect(state._tabController.index).toBe(1);
    expect(state._tabs[1].isNew).toBe(false);
  });

  // The same controller object must remain: no layout was saved, so the handler has nothing to
  // rebuild either.
  it('a return without an index changes nothing', async () => {
    const state = await loaded([column(0, '推荐'), column(7, '时评')]);
    const before = state._tabController;
    const opening = state._openColumnPage();
    observer.didPop({ key: 2, name: '/column' }, rootRoute);
    nav.lastPush.resolve(undefined);
    await opening;
    expect(state._tabController).toBe(before);
  });
});

describe('_changeBadge', () => {
  it('clears the dot and the record\'s "new" key of that tab only', async () => {
    const state = await loaded([column(0, '推荐')]);
    setColumnList([
      column(0, '推荐'),
      column(9, '文化', { new: true }),
      column(8, '历史', { new: true }),
    ]);
    setColumnStatus(true);
    observer.didPop({ key: 2, name: '/column' }, rootRoute);
    // Called right after didPop with no settle between, so the tabs must be rebuilt synchronously
    // by the return handler.
    state._changeBadge(1);
    expect(state._tabs.map((tab) => tab.isNew)).toEqual([false, false, true]);
    expect('new' in state._mineList[1]).toBe(false);
    expect(state._mineList[2]['new']).toBe(true);
    // The saved layout in the box keeps its keys.
    expect(getColumnList()[1]['new']).toBe(true);
  });
});

describe('the logo', () => {
  it('moves to the second tab unless it is selected', async () => {
    const state = await loaded([column(1, '要闻'), column(0, '推荐'), column(7, '时评')]);
    const asked: number[] = [];
    // Records requested moves without carrying them out. The first tap adds nothing, because "推荐"
    // at index 1 is already selected; after the move to tab 2 the next tap asks for 1.
    state._tabController.onAnimateTo((index) => asked.push(index));
    state._clickLogo('');
    state._onTabSelected(2);
    state._clickLogo('');
    expect(asked).toEqual([1]);
  });
});

describe('connectivity on iOS', () => {
  // Runs after the outer setup has built deps and before the test makes its state, so the override
  // is in place in time.
  beforeEach(() => {
    deps.isIOS = () => true;
  });

  it('loads nothing until the monitor reports, then on every connected report', async () => {
    const state = makeState();
    state.init();
    await settle();
    expect(columns.calls).toHaveLength(0);

    // The listener exists only once init has subscribed. The report takes effect at once, with no
    // settle before the check.
    connectivityListener!('none');
    expect(state._noConnection).toBe(true);
    expect(deps.updateApp).not.toHaveBeenCalled();

    connectivityListener!('wifi');
    await settle();
    expect(state._noConnection).toBe(false);
    expect(deps.updateApp).toHaveBeenCalledWith('home');
    expect(columns.calls).toHaveLength(1);

    // The connection was never lost between the two reports, yet a change from one network to
    // another loads the columns and calls updateApp again.
    connectivityListener!('mobile');
    await settle();
    expect(deps.updateApp).toHaveBeenCalledTimes(2);
    expect(columns.calls).toHaveLength(2);

    state.dispose();
    expect(connectivityListener).toBeNull();
  });

  // A throwing subscribe must not escape from init. No report will come, so nothing is loaded, and
  // the connection-failed view stays away too.
  it('stays without columns when the monitor is unavailable', async () => {
    deps.connectivity = {
      subscribe: () => {
        throw new Error('not implemented on this platform');
      },
    };
    const state = makeState();
    state.init();
    await settle();
    expect(state._noConnection).toBe(false);
    expect(columns.calls).toHaveLength(0);
  });
});

describe('the header', () => {
  // These actions need only the navigator, so the state is never started. The guest entry is the
  // one that passes arguments.
  it.each([
    ['search entry', (s: _HomePageState) => s.openSearch(), '/search', undefined],
    [
      'account corner, guest',
      (s: _HomePageState) => s.openLogin(),
      '/login',
      { routeName: '/home' },
    ],
    [
      'account corner, member',
      (s: _HomePageState) => s.openPersonalData(),
      '/personalData',
      undefined,
    ],
  ] as const)('%s opens %s', (_name, tap, route, args) => {
    tap(makeState());
    expect(nav.lastPush).toMatchObject({ name: route, args });
  });
});
