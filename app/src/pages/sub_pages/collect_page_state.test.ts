import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import {
  Deferred,
  ManualClock,
  networkFailure,
  settle,
  statusFailure,
} from '../../../test/support/feed_fakes';
import { _CollectPageState } from './collect_page_state';

/**
 * The favorite's id differs from its article's id: article 1 has fav_id "101". Rows are matched by
 * the article's id, so the two must not be mixed up.
 */
const favorite = (id: number) => ({
  fav_id: String(100 + id),
  article: { id, column_id: 3, title: `文章${id}`, author: '作者', cover_url: '' },
});
/**
 * The total is given apart from the ids because the state uses both: hasData comes from the total,
 * count from the loaded rows.
 */
const pageAnswer = (ids: number[], total: number, hasMore = false) => ({
  data: ids.map(favorite),
  meta: { has_more_pages: hasMore, total },
});

let nav: FakeNavigator;
let feedback: FakeFeedback;
let favorites: Deferred<any>;
let status: Deferred<any>;
/**
 * Stands for the account store. A test may change it while the page is open.
 */
let account: Record<string, unknown>;

beforeEach(() => {
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  favorites = new Deferred();
  status = new Deferred();
  account = {};
});

/**
 * Passed dependencies are spread last in the constructor, so they replace the real services.
 */
function makeState() {
  return new _CollectPageState({
    nav,
    feedback,
    clock: new ManualClock(),
    getMyFavorites: favorites.fn,
    getFavoriteStatus: status.fn,
    // Looks the key up at call time, so a userid set after init is seen by the next read.
    getAccountSection: (key) => account[key],
    setStatusBarStyle: () => {},
  });
}

/**
 * Answers the most recent request only. Settling lets the loader's continuation run before the
 * test looks at the state.
 */
async function answer(value: any) {
  favorites.last.resolve(value);
  await settle();
}

async function fail(failure: unknown) {
  favorites.last.reject(failure);
  await settle();
}

const ids = (state: _CollectPageState) => state.items.map((item) => item['article']['id']);
const requestedPages = () => favorites.calls.map((call) => call.args['page']);

/**
 * Returns with page 1 still unanswered. An undefined userid leaves the key absent, while an empty
 * string is really stored.
 */
async function started(userid?: unknown) {
  if (userid !== undefined) account['userid'] = userid;
  const state = makeState();
  state.init();
  return state;
}

describe('start', () => {
  // The empty string counts as no user id, just like a missing one.
  it.each([
    ['a stored user id', 42, true],
    ['no user id', undefined, false],
    ['an empty user id', '', false],
  ])('%s sets the member flag to %s and asks for page 1', async (_case, userid, member) => {
    const state = await started(userid);
    expect(state.member).toBe(member);
    expect(favorites.last.args).toEqual({ model: 'article', page: 1 });
    // Until the answer, the list shows with its spinner.
    expect([state.hasData, state.footerState]).toEqual([true, 'loading']);
  });

  // In the first row the total is 12 but two favorites are loaded, so count is 2. The footer
  // follows has_more_pages, not the total.
  it.each([
    ['favorites and more pages', pageAnswer([1, 2], 12, true), true, 2, 'loading'],
    ['the last page', pageAnswer([1], 1), true, 1, 'final'],
    ['none at all', pageAnswer([], 0), false, 0, 'final'],
  ])('an answer with %s', async (_case, value, hasData, count, footer) => {
    const state = await started();
    await answer(value);
    expect([state.hasData, state.count, state.footerState]).toEqual([hasData, count, footer]);
  });
});

describe('paging', () => {
  it('a guest at the end of the list gets no further page, even when the server has one', async () => {
    const state = await started();
    await answer(pageAnswer([1, 2], 14, true));
    // The member check returns before the loader is reached, so has_more_pages makes no
    // difference.
    state._onEndReached();
    expect(requestedPages()).toEqual([1]);
  });

  it('a member at the end gets the next page after the loaded ones', async () => {
    const state = await started(7);
    await answer(pageAnswer([1, 2], 3, true));
    state._onEndReached();
    // The second arrival comes while page 2 is still pending and must not request it twice.
    state._onEndReached();
    expect(requestedPages()).toEqual([1, 2]);
    await answer(pageAnswer([3], 3));
    expect([ids(state), state.page, state.count, state.footerState]).toEqual([
      [1, 2, 3],
      2,
      3,
      'final',
    ]);
    // Page 2 said there are no more pages, so a further arrival asks for nothing.
    state._onEndReached();
    expect(requestedPages()).toEqual([1, 2]);
  });

  it('a refresh replaces every page by page 1, and a late further page is dropped', async () => {
    const state = await started(7);
    await answer(pageAnswer([1, 2], 4, true));
    state._onEndReached();
    // Kept by hand, because after the refresh favorites.last is the new page 1 request.
    const pageTwo = favorites.last;
    // This await ends although page 1 is unanswered; if the refresh waited for its answer, the
    // test would hang here.
    await state._onRefresh();
    await answer(pageAnswer([5, 1], 5, true));
    pageTwo.resolve(pageAnswer([3], 4, true));
    await settle();
    expect([ids(state), state.page]).toEqual([[5, 1], 1]);
  });
});

describe('failures', () => {
  it.each([
    ['a refused request', statusFailure(500)],
    ['no connection', networkFailure()],
  ])('%s for page 1 shows the empty view without a notice', async (_case, failure) => {
    const state = await started();
    await fail(failure);
    expect(state.hasData).toBe(false);
    expect(feedback.calls).toEqual([]);
  });

  // The page number stays at 1 after the failure, so the next arrival asks for page 2 again: 1, 2,
  // 2.
  it('a failed further page keeps the loaded favorites shown and is asked for again', async () => {
    const state = await started(7);
    await answer(pageAnswer([1, 2], 4, true));
    state._onEndReached();
    await fail(networkFailure());
    expect([state.hasData, ids(state), state.page]).toEqual([true, [1, 2], 1]);
    state._onEndReached();
    expect(requestedPages()).toEqual([1, 2, 2]);
  });
});

describe('login from the page', () => {
  it.each([
    ['logged in', 9, true],
    ['went back without logging in', undefined, false],
  ])('%s: the member flag is read again and page 1 reloaded', async (_case, userid, member) => {
    const state = await started();
    await answer(pageAnswer([1], 1));
    // Not awaited yet, since the push stays pending until the test resolves it.
    const done = state._toLogin();
    expect(nav.lastPush).toMatchObject({ name: '/login', args: { routeName: '/collect' } });
    // Must be set before the push resolves, because the user id is read right after it.
    account['userid'] = userid;
    nav.lastPush.resolve();
    await done;
    expect(state.member).toBe(member);
    expect(requestedPages()).toEqual([1, 1]);
  });

  // The failure had set hasData to false; the reload's total of 1 sets it back to true.
  it('a failed load comes back after the login round trip', async () => {
    const state = await started();
    await fail(statusFailure(500));
    const done = state._toLogin();
    nav.lastPush.resolve();
    await done;
    await answer(pageAnswer([1], 1));
    expect(state.hasData).toBe(true);
  });
});

describe('back from an article', () => {
  // Opens the first row, returns from it and hands the pending status request to the callback,
  // which decides how it ends.
  async function openedAndBack(statusAnswer: (call: Deferred<any>['calls'][number]) => void) {
    const state = await started();
    await answer(pageAnswer([1, 2], 2));
    const done = state._openArticle(state.items[0]!);
    expect(nav.lastPush).toMatchObject({ name: '/detail', args: { id: 1, title: '文章1' } });
    nav.lastPush.resolve();
    await settle();
    expect(status.last.args).toEqual({ id: 1, column_id: 3 });
    statusAnswer(status.last);
    await done;
    return state;
  }

  // An empty array is not a map, so it means the favorite is gone, whereas a failed request proves
  // nothing and keeps the row.
  it.each([
    ['removed there: its row goes', (call: any) => call.resolve([]), [2]],
    ['still saved: it stays', (call: any) => call.resolve({ fav_id: '101' }), [1, 2]],
    ['the status failed: it stays', (call: any) => call.reject(networkFailure()), [1, 2]],
  ])('%s', async (_case, statusAnswer, left) => {
    const state = await openedAndBack(statusAnswer);
    expect([ids(state), state.count]).toEqual([left, left.length]);
  });
});
