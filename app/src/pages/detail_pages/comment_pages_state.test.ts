/*
 * Runs the comments page and the replies page through the same paging scenarios, then checks the
 * sort switch that only the comments page is tested for. The list request is a deferred fake: a
 * test starts the state, answers or rejects the recorded calls by hand, and compares the page
 * numbers asked for with the records shown. That control over timing is what lets the tests hold a
 * page open while a scroll or refresh happens. The fakes are rebuilt before each test, and a state
 * must be built after that because it takes the request function at construction.
 */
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
import { _ReviewPageState } from './review_page_state';
import { _RecoverPageState } from './recover_page_state';

const shares = { title: '标题', intro: '', url: 'https://www.site.cn/a/1.html', cover_url: '' };

/** A server holding `total` records, ten a page. */
function pages(total: number) {
  const records = Array.from({ length: total }, (_, i) => ({
    comment_id: i + 1,
    upvote: 0,
    downvote: 0,
  }));
  // With 25 records, page 3 is slice(20, 30), which gives 5 records, and 30 < 25 is false, so
  // has_more_pages ends the list there.
  return (page: number) => ({
    data: records.slice((page - 1) * 10, page * 10),
    meta: { total, has_more_pages: page * 10 < total },
  });
}

let feedback: FakeFeedback;
let nav: FakeNavigator;
let list: Deferred<any>;

beforeEach(() => {
  feedback = new FakeFeedback();
  nav = new FakeNavigator();
  list = new Deferred();
});

/**
 * A function, not a constant, so that it picks up the feedback and navigator made by beforeEach
 * for the current test.
 */
const common = () => ({ feedback, nav, clock: new ManualClock(), getIsIOS: async () => true });

// Both pages page alike; each is built over the same deferred list request.
const kinds = {
  comments: () => {
    const state = new _ReviewPageState(
      { id: 5, column_id: 2, shares },
      { ...common(), services: { getCommentsList: list.fn, declareApi: async () => [] } },
    );
    return { state, items: () => state.commentList };
  },
  replies: () => {
    const state = new _RecoverPageState(
      { id: 9, comment: { comment_id: 9 }, shares },
      { ...common(), services: { getRepliesList: list.fn, declareApi: async () => [] } },
    );
    return { state, items: () => state.replies };
  },
};

const requested = () => list.calls.map((call) => call.args['page']);

/** Answers every open request from `server`, until none is left open. */
async function serve(server: (page: number) => unknown) {
  // The state awaits getIsIOS before it asks for page 1, so the first call is not recorded until
  // pending work has settled.
  await settle();
  // The length is read again on each turn because answering page 1 can make the state ask for page
  // 2, which then gets answered in the same loop. A later serve starts from call 0 again and
  // relies on settled calls keeping their first outcome.
  for (let answered = 0; answered < list.calls.length; answered++) {
    const call = list.calls[answered]!;
    call.resolve(server(call.args['page']));
    await settle();
  }
}

describe.each(Object.entries(kinds))('the %s page', (_name, build) => {
  // At exactly 20 records page 2 reports 20 < 20, so the list is final. At 25 it reports 20 < 25
  // and the state stays 'loading' although no request is open: page 3 waits for a scroll.
  it.each([
    ['fewer than one page', 4, [1], 4, 'final'],
    ['exactly one page', 10, [1], 10, 'final'],
    ['exactly two pages', 20, [1, 2], 20, 'final'],
    ['more than two pages', 25, [1, 2], 20, 'loading'],
  ])('starts with %s', async (_case, total, asked, shown, loadState) => {
    const { state, items } = build();
    state.start();
    await serve(pages(total));
    expect(requested()).toEqual(asked);
    expect(items()).toHaveLength(shown);
    expect(state).toMatchObject({ totalCount: total, loadState, isIOS: true });
  });

  it('pages to the end, one request at a time, and then asks for nothing more', async () => {
    const { state, items } = build();
    state.start();
    await serve(pages(25));
    // A position short of the maximum extent is ignored.
    state._onScroll(300, 800);
    expect(requested()).toEqual([1, 2]);
    state._onScroll(800, 800);
    // The second call finds page 3 in flight for the same generation and asks for nothing.
    state._onScroll(800, 800);
    expect(requested()).toEqual([1, 2, 3]);
    await serve(pages(25));
    expect(items().map((item) => item['comment_id'])).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    expect(state.loadState).toBe('final');
    state._onScroll(1200, 1200);
    expect(requested()).toEqual([1, 2, 3]);
  });

  it('does not ask for page 2 again when the end is reached while it loads', async () => {
    const { state } = build();
    state.start();
    await settle();
    list.last.resolve(pages(40)(1));
    await settle();
    // pageNo is still 1 here, since it moves only when a page arrives; without the in-flight check
    // this scroll would request page 2 twice.
    state._onScroll(500, 500);
    expect(requested()).toEqual([1, 2]);
  });

  it('keeps what it shows when a page fails, and asks for that page again on the next scroll', async () => {
    const { state, items } = build();
    state.start();
    await serve(pages(40));
    state._onScroll(800, 800);
    list.last.reject(networkFailure());
    await settle();
    expect(items()).toHaveLength(20);
    // 'final' after a failure does not mean the end: hasMore stays true and pageNo stays 2, which
    // is why the next scroll asks for page 3 again.
    expect(state.loadState).toBe('final');
    expect(feedback.calls).toEqual([]);
    state._onScroll(800, 800);
    expect(state.loadState).toBe('loading');
    expect(requested()).toEqual([1, 2, 3, 3]);
    await serve(pages(40));
    expect(items()).toHaveLength(30);
  });

  it('asks for no second page when the first one failed', async () => {
    const { state, items } = build();
    state.start();
    await settle();
    // Any outcome other than 'loaded' stops the start before page 2, and answered stays false so
    // that a failure is not taken for an empty list.
    list.last.reject(statusFailure(500));
    await settle();
    expect(requested()).toEqual([1]);
    expect(items()).toEqual([]);
    expect(state).toMatchObject({ loadState: 'final', answered: false });
  });

  it("shows the server's message when asked too often", async () => {
    const { state } = build();
    state.start();
    await settle();
    // Status 429 is the one failure passed to feedback; others go to the debug log.
    list.last.reject(statusFailure(429, '您请求太频繁了'));
    await settle();
    expect(feedback.messages('error')).toEqual(['您请求太频繁了']);
  });

  it('empties the list on a pull and loads from page 1, dropping the older answers', async () => {
    const { state, items } = build();
    state.start();
    await serve(pages(40));
    state._onScroll(800, 800);
    // Page 3 of the old generation, kept open across the refresh.
    const late = list.last;
    // Resolves at once without waiting for the new pages, so the list is seen empty here.
    await state._onRefresh();
    expect(items()).toEqual([]);
    expect(state.pageNo).toBe(1);
    // The refresh has already raised the generation, so this answer is stale. If it were appended,
    // the count below would not be 20.
    late.resolve(pages(40)(3));
    await serve(pages(40));
    expect(requested()).toEqual([1, 2, 3, 1, 2]);
    expect(items()).toHaveLength(20);
  });
});

describe('the comments page sort', () => {
  it('switches between -hot and -time, starting the list again each time', async () => {
    const { state } = kinds.comments();
    state.start();
    await serve(pages(25));
    state._onScroll(800, 800);
    await serve(pages(25));
    // Three pages are loaded first, so that the restart from page 1 after the switch can be told
    // from simply carrying on.
    expect(state.pageNo).toBe(3);

    state._changeSort();
    expect(state).toMatchObject({ sortHot: false, sort: '-time', commentList: [] });
    await serve(pages(25));
    state._changeSort();
    await serve(pages(25));
    // Each switch brings its own first two pages under the new order; the third '-hot' page came
    // from the scroll above.
    expect(list.calls.map((call) => [call.args['page'], call.args['sort']])).toEqual([
      [1, '-hot'],
      [2, '-hot'],
      [3, '-hot'],
      [1, '-time'],
      [2, '-time'],
      [1, '-hot'],
      [2, '-hot'],
    ]);
    expect(list.calls[0]!.args).toEqual({ id: 5, 'filter[column_id]': 2, page: 1, sort: '-hot' });
    expect(state.commentList).toHaveLength(20);
  });
});
