/*
 * Drives one column's list state without rendering it: the tests call its scroll, refresh, retry
 * and config methods directly, then read back its fields and the requests it made. The article and
 * slide requests are held open by Deferred objects, so a test decides when an answer arrives and
 * can put a scroll or a refresh in between. beforeEach builds new doubles and a new config, and
 * makeState passes them in, so it has to run inside a test. After resolving or rejecting a
 * request, a test awaits settle before reading the result, because the state applies answers in
 * promise callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import {
  Deferred,
  ManualClock,
  networkFailure,
  settle,
  statusFailure,
} from '../../../test/support/feed_fakes';
import { RequestFailure } from '../../http/request_failure';
import { _HomeTabItemState, type HomeTabItemConfig } from './home_tab_item_state';

const recommended = { column_id: 0, column_name: '推荐', column_lock: true };
/**
 * The default config and the new-record test share this one object; didUpdateConfig compares
 * columns by reference, so a copy with the same fields would count as a new column.
 */
const politics = { column_id: 7, column_name: '时评' };
const article = (id: number, extra: Record<string, any> = {}) => ({
  id,
  title: `文章${id}`,
  author: '作者',
  cover_url: '',
  commnets_count: 0,
  created_at: 1_700_000_000,
  source: '来源',
  clicks: 10,
  ...extra,
});
const pageAnswer = (ids: number[], hasMore: boolean) => ({
  data: ids.map((id) => article(id)),
  meta: { has_more_pages: hasMore },
});

let nav: FakeNavigator;
let feedback: FakeFeedback;
let clock: ManualClock;
let articles: Deferred<any>;
let slides: Deferred<any[]>;
let config: HomeTabItemConfig;

beforeEach(() => {
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  clock = new ManualClock();
  articles = new Deferred();
  slides = new Deferred();
  config = { column: politics, index: 3, getTopList: vi.fn(async () => {}), changeBadge: vi.fn() };
});

/**
 * Builds the state over the doubles of the current test; overrides replace single config fields.
 * The stored-page lookups are not passed here, so tests that need a stored page build their own
 * state in drawnFromStore.
 */
function makeState(overrides: Partial<HomeTabItemConfig> = {}) {
  return new _HomeTabItemState(
    { ...config, ...overrides },
    { getColumnArticleList: articles.fn, getColumnSwiperList: slides.fn, nav, feedback, clock },
  );
}

const requestedPages = () => articles.calls.map((call) => call.args['page']);
const ids = (state: _HomeTabItemState) => state._articles.map((item) => item['id']);

async function answer(value: any) {
  articles.last.resolve(value);
  await settle();
}

/** Scrolled exactly to the end of the list. */
function reachEnd(state: _HomeTabItemState) {
  state._onScroll(1200, 1200);
}

/** A created page that has loaded pages 1 (article 1) and 2 (article 2). */
async function twoPagesLoaded(): Promise<_HomeTabItemState> {
  const state = makeState();
  state.init();
  await answer(pageAnswer([1], true));
  reachEnd(state);
  await answer(pageAnswer([2], true));
  return state;
}

describe('creation', () => {
  it('loads page 1 and the slides together and clears its own dot', async () => {
    const state = makeState();
    state.init();
    expect(articles.calls.map((call) => call.args)).toEqual([{ column_id: 7, page: 1 }]);
    expect(slides.calls.map((call) => call.args)).toEqual([{ column_id: 7 }]);
    expect(config.changeBadge).toHaveBeenCalledWith(3);
    slides.last.resolve([{ id: 9, cover_url: 'a.jpg', title: '图' }]);
    await answer(pageAnswer([1, 2], true));
    expect(ids(state)).toEqual([1, 2]);
    expect(state._slides).toHaveLength(1);
    expect(state._loadStatus).toBe('loading');
  });

  it('a first page without more pages ends the list at once', async () => {
    const state = makeState();
    state.init();
    await answer(pageAnswer([], false));
    expect(state._loadStatus).toBe('final');
    // _hasMore is false here, so reaching the end only sets the status again and sends nothing.
    reachEnd(state);
    expect(articles.calls).toHaveLength(1);
  });

  it('keeps its slides when the slides request fails', async () => {
    const state = makeState();
    state.init();
    slides.last.resolve([{ id: 1 }]);
    await settle();
    state._onRetry();
    slides.last.reject(statusFailure(500));
    await settle();
    expect(state._slides).toEqual([{ id: 1 }]);
    expect(feedback.calls).toEqual([]);
  });
});

describe('the first page stored last time', () => {
  /** A created list drawn from its stored first page and slides; the fresh ones are on their way. */
  async function drawnFromStore(storedPage = pageAnswer([1, 2], true)) {
    const state = new _HomeTabItemState(
      { ...config, column: recommended },
      {
        getColumnArticleList: articles.fn,
        getColumnSwiperList: slides.fn,
        lastColumnArticleList: async () => storedPage,
        lastColumnSwiperList: async () => [{ id: 8, title: '上次' }],
        nav,
        feedback,
        clock,
      },
    );
    state.init();
    // The stored answers resolve here while the fresh requests are still open. Once a fresh answer
    // is in, a stored one is ignored, so this order is needed for it to be drawn.
    await settle();
    expect(ids(state)).toEqual(storedPage.data.map((item) => item.id));
    expect(state._slides).toEqual([{ id: 8, title: '上次' }]);
    return state;
  }

  it('is replaced by the fresh page and slides', async () => {
    const state = await drawnFromStore();
    slides.last.resolve([{ id: 9, title: '新' }]);
    await answer(pageAnswer([3, 1, 2], false));
    expect(ids(state)).toEqual([3, 1, 2]);
    expect(state._loadStatus).toBe('final');
    expect(state._slides).toEqual([{ id: 9, title: '新' }]);
  });

  it('the same fresh page keeps the rows shown', async () => {
    const state = await drawnFromStore();
    const shown = state._articles;
    await answer(pageAnswer([1, 2], true));
    // toBe checks identity: _showPage finds both pages equal as JSON and leaves the array in
    // place, where toEqual would also pass for a new equal array.
    expect(state._articles).toBe(shown);
  });

  it('an end reached meanwhile asks for page 2 only after the fresh page 1', async () => {
    const state = await drawnFromStore();
    reachEnd(state);
    // The end is only remembered in endWhileLast while stored rows are shown.
    expect(requestedPages()).toEqual([1]);
    await answer(pageAnswer([5, 6], true));
    // No second scroll is needed: afterFreshPage sends the remembered request for page 2.
    expect(requestedPages()).toEqual([1, 2]);
    await answer(pageAnswer([7], false));
    expect(ids(state)).toEqual([5, 6, 7]);
  });

  it('stays when the fresh page fails, with the notice and a retry at the end', async () => {
    const state = await drawnFromStore();
    // A time-out does not count as a connect failure, so it gives the error notice and the
    // 'failed' row rather than the connection-failed view.
    articles.last.reject(new RequestFailure('receiveTimeout'));
    await settle();
    expect(ids(state)).toEqual([1, 2]);
    expect(feedback.calls.map((call) => call.kind)).toContain('error');
    expect(state._loadStatus).toBe('failed');
  });

  it('gives way to a pull-to-refresh made meanwhile', async () => {
    const state = await drawnFromStore();
    void state._onRefresh();
    // Only the refresh is answered; the request made by init stays open. The refresh also cleared
    // showingLast, so the end reached below asks for page 2 at once.
    await answer(pageAnswer([4], true));
    expect(ids(state)).toEqual([4]);
    reachEnd(state);
    expect(requestedPages()).toEqual([1, 1, 2]);
  });
});

describe('paging', () => {
  it('loads the next page only exactly at the end, until there is no more', async () => {
    const state = makeState();
    state.init();
    await answer(pageAnswer([1, 2], true));
    // Half a pixel short does not count here; HomeTabItem rounds offsets within one pixel up to
    // the maximum before calling.
    state._onScroll(1199.5, 1200);
    expect(requestedPages()).toEqual([1]);

    reachEnd(state);
    await answer(pageAnswer([3, 4], true));
    reachEnd(state);
    await answer(pageAnswer([5], false));
    expect(ids(state)).toEqual([1, 2, 3, 4, 5]);
    expect(state._page).toBe(3);
    expect(state._loadStatus).toBe('final');

    reachEnd(state);
    expect(requestedPages()).toEqual([1, 2, 3]);
  });

  it('asks once per page while that page is on its way', async () => {
    const state = makeState();
    state.init();
    await answer(pageAnswer([1], true));
    reachEnd(state);
    // _page is still 1 until the answer comes, so each repeat computes the key 1:7:2 again, finds
    // it in inFlight and returns.
    reachEnd(state);
    reachEnd(state);
    expect(requestedPages()).toEqual([1, 2]);
    await answer(pageAnswer([2], true));
    reachEnd(state);
    expect(requestedPages()).toEqual([1, 2, 3]);
  });

  // The last column says whether the failure shows the connection-failed view instead of the
  // notice. The final row pins that the status decides, not a "500" found in the message.
  it.each([
    ['404', statusFailure(404), true],
    ['500', statusFailure(500), true],
    ['no network', networkFailure(), true],
    ['401', statusFailure(401), false],
    ['429', statusFailure(429), false],
    ['429 whose message holds "500"', statusFailure(429, '每分钟最多500次'), false],
  ])(
    'a failed page (%s) keeps the list and asks for the same page next',
    async (_case, failure, connectFail) => {
      const state = makeState();
      state.init();
      await answer(pageAnswer([1], true));
      reachEnd(state);
      articles.last.reject(failure);
      await settle();
      expect(state._noConnection).toBe(connectFail);
      expect(feedback.messages('error')).toEqual(connectFail ? [] : ['未知错误']);
      expect(ids(state)).toEqual([1]);
      expect(state._page).toBe(1);

      // The two kinds of failure take different paths to the same request: a connect failure
      // leaves the status 'loading' and goes through _hasMore, the others are 'failed' and go
      // through _retryLoad. Both need the key of the failed request gone from inFlight.
      reachEnd(state);
      expect(state._noConnection).toBe(false);
      expect(requestedPages()).toEqual([1, 2, 2]);
    },
  );
});

describe('a page that times out', () => {
  const timeout = () => new RequestFailure('receiveTimeout');

  // The last column lists the requests expected after the tap: failedAppend is false for a first
  // page, giving 1 again, and true for a next page, giving 1 + 1 = 2 again.
  it.each([
    ['the first page', false, [1, 1]],
    ['a next page', true, [1, 2, 2]],
  ])('ends the spinner after %s, and a tap asks for it again', async (_case, next, pages) => {
    const state = makeState();
    state.init();
    if (next) {
      await answer(pageAnswer([1], true));
      reachEnd(state);
    }
    articles.last.reject(timeout());
    await settle();
    expect(feedback.messages('error')).toEqual(['未知错误']);
    expect(state._loadStatus).toBe('failed');

    state._retryLoad();
    expect(state._loadStatus).toBe('loading');
    expect(requestedPages()).toEqual(pages);
    await answer(pageAnswer([next ? 2 : 1], false));
    expect(state._loadStatus).toBe('final');
  });

  it('a pull after a failed first page loads page 1', async () => {
    const state = makeState();
    state.init();
    articles.last.reject(timeout());
    await settle();
    await state._onRefresh();
    expect(state._loadStatus).toBe('loading');
    expect(requestedPages()).toEqual([1, 1]);
  });
});

describe('pull-to-refresh', () => {
  it('restarts at page 1 without waiting and replaces the list', async () => {
    const state = await twoPagesLoaded();

    let done = false;
    void state._onRefresh().then(() => (done = true));
    await settle();
    // No answer was given to the page 1 request, so done can only be true if _onRefresh does not
    // wait for it.
    expect(done).toBe(true);
    expect(state._page).toBe(1);
    await answer(pageAnswer([10, 11], true));
    expect(ids(state)).toEqual([10, 11]);
    reachEnd(state);
    expect(requestedPages()).toEqual([1, 2, 1, 2]);
  });

  it('drops a next page that was still on its way when the refresh started', async () => {
    const state = makeState();
    state.init();
    await answer(pageAnswer([1], true));
    reachEnd(state);
    const stalePage = articles.last;
    void state._onRefresh();
    await answer(pageAnswer([10], true));
    // The late answer belongs to generation 1, while the refresh started generation 2; _getMore
    // compares the two and drops it.
    stalePage.resolve(pageAnswer([2], true));
    await settle();
    expect(ids(state)).toEqual([10]);
    expect(state._page).toBe(1);
  });

  // The third row shows that column id 0 is not enough without column_lock.
  it.each([
    ['the recommended column', recommended, 1],
    ['another column', politics, 0],
    ['a column 0 that is not locked', { column_id: 0, column_name: '推荐' }, 0],
  ])('reloads the home tops only in %s', async (_case, column, calls) => {
    const state = makeState({ column });
    state.init();
    void state._onRefresh();
    expect(config.getTopList).toHaveBeenCalledTimes(calls);
  });

  it('a retry tap on the connection-failed view reloads page 1 and the slides', async () => {
    const state = makeState();
    state.init();
    articles.last.reject(statusFailure(404));
    await settle();
    state._onRetry();
    expect(state._noConnection).toBe(false);
    expect(requestedPages()).toEqual([1, 1]);
    // One call from init and one from the retry; a pull-to-refresh alone would not reload the
    // slides.
    expect(slides.calls).toHaveLength(2);
  });
});

describe('a new column record from the home page', () => {
  it('reloads from page 1 for a new record, without touching the dot', async () => {
    const state = await twoPagesLoaded();
    const oldPage = articles.calls.length;

    // A new config object holding the same column record: only the column is compared, so nothing
    // is requested.
    state.didUpdateConfig({ ...config, column: politics });
    expect(articles.calls).toHaveLength(oldPage);

    const culture = { column_id: 9, column_name: '文化' };
    state.didUpdateConfig({ ...config, column: culture });
    // Two pages were loaded before, so didUpdateConfig has to set _page back to 1 first; a
    // non-append load asks for whatever _page holds.
    expect(articles.last.args).toEqual({ column_id: 9, page: 1 });
    expect(slides.last.args).toEqual({ column_id: 9 });
    await answer(pageAnswer([90], false));
    expect(ids(state)).toEqual([90]);
    expect(config.changeBadge).toHaveBeenCalledTimes(1);
  });

  it('ignores a record without a column id', () => {
    const state = makeState();
    state.init();
    state.didUpdateConfig({ ...config, column: { column_name: '?' } });
    expect(articles.calls).toHaveLength(1);
  });
});

describe('article rows', () => {
  // Authors of 7 and 8 characters sit on both sides of the limit between the short and long
  // layouts.
  it.each([
    ['an entry with "id_str"', { id_str: 'ad', cover_url: 'a.jpg' }, 'hidden'],
    ['no picture, even with a video', { cover_url: '', video: 'v.mp4' }, '_textWidget'],
    [
      'a picture and an author of 7',
      { cover_url: 'a.jpg', author: '一二三四五六七' },
      '_shortAuthor',
    ],
    [
      'a picture and an author of 8',
      { cover_url: 'a.jpg', author: '一二三四五六七八' },
      '_longAuthor',
    ],
  ])('%s → %s', (_case, extra, layout) => {
    expect(makeState()._rowLayout(article(1, extra))).toBe(layout);
  });

  it.each([
    ['a short author before the count', '一二三四五六七', 12, '一二三四五六七  12评'],
    ['a long author after the count', '一二三四五六七八', 12, '12评  一二三四五六七八'],
    ['no count part for 0 comments', '作者', 0, '作者'],
    ['no count part for 0, long author', '一二三四五六七八', 0, '一二三四五六七八'],
  ])('meta line: %s', (_case, author, count, rest) => {
    const now = Date.UTC(2026, 11, 19, 12, 0, 0);
    clock.advance(now);
    // The clock counts milliseconds while created_at is in seconds, hence the division by 1000; 2
    // * 3600 takes 7200 seconds off, which reads as 2小时前.
    const twoHoursAgo = now / 1000 - 2 * 3600;
    expect(makeState()._spliceEvent(twoHoursAgo, author, count)).toBe(`2小时前  ${rest}`);
  });

  it('opens the article page with the id, the title and the info map', () => {
    makeState()._openArticle(article(5, { author: '甲', title: '标题' }));
    expect(nav.lastPush.name).toBe('/detail');
    expect(nav.lastPush.args).toEqual({
      id: 5,
      title: '标题',
      info: { source: '来源', author: '甲', created_at: 1_700_000_000, clicks: 10 },
    });
  });
});
