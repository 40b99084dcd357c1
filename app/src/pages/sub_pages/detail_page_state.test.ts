/*
 * Checks the article page's state through its public effects: the requests it sends, the messages
 * it shows, the routes it pushes and the fields the view draws from. A proxy replaces the
 * services, records the calls and plays back the answers a test chose. The manual clock, feedback
 * and navigator are made anew before each test and shared by the helpers. Time and promises
 * advance separately, so a step is usually a clock advance followed by settle().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import {
  ManualClock,
  networkFailure,
  settle,
  statusFailure,
} from '../../../test/support/feed_fakes';
import { RequestFailure } from '../../http/request_failure';
import { memoryBoxBackend, openBox, setBoxBackend } from '../../platform/box';
import { setCommentList } from '../../tools/comment_store';
import type { RouteObserver } from '../../router/observer';
import { _DetailPageState, prepareArticleText, type DetailServices } from './detail_page_state';

/**
 * To the type checker this is just unknown, so any answer is accepted; fakeServices tells
 * functions from plain values when the call is made.
 */
type Answer = unknown | (() => unknown);

/** Answers by operation name; a function answer runs per call (throw to fail). */
function fakeServices(answers: Partial<Record<keyof DetailServices, Answer>>) {
  // Filled before the answer is worked out, so calls that fail or never finish are recorded too,
  // in the order they were made.
  const calls: { name: string; params: any }[] = [];
  const services = new Proxy({} as DetailServices, {
    get: (_target, name: string) => async (params: any) => {
      calls.push({ name, params });
      const answer = answers[name as keyof DetailServices];
      // A throw or rejection in a function answer rejects the service call, as a failed request
      // would. An operation without an answer resolves to undefined.
      return typeof answer === 'function' ? (answer as () => unknown)() : answer;
    },
  });
  // The names are a function because the list keeps growing; each call reads it as it stands then.
  return { services, calls, names: () => calls.map((call) => call.name) };
}

/**
 * Builds a new article per call, because a like raises the count on the object itself; the
 * starting count of 4 is what the like tests compare with.
 */
const record = (change: Record<string, unknown> = {}) => ({
  id: 7,
  column_id: 3,
  title: '标题',
  intro: '简介',
  url: 'https://www.site.cn/abc/7.html',
  cover_url: '',
  likes: 4,
  commnets_count: 2,
  text: '<p>正文</p>',
  styles: { p: { color: '#333' } },
  links: [],
  ...change,
});

/**
 * New objects per call, since votes are written into them. Comment 11 has no vote and carries
 * reply 21; comment 12 is already upvoted, which the vote tests rely on.
 */
const comments = () => ({
  data: [
    {
      comment_id: 11,
      upvote: 1,
      downvote: 0,
      reply_list: [{ comment_id: 21, upvote: 0, downvote: 2 }],
    },
    { comment_id: 12, upvote: 0, downvote: 0, voted: 'upvote', reply_list: [] },
  ],
});

const args = {
  id: 7,
  title: '  标题  ',
  info: { source: '来源', author: '作者', created_at: 1, clicks: 9 },
};

/** The removal dialog as a view would hand it in; these tests draw nothing. */
const noDialog = () => null;

let clock: ManualClock;
let feedback: FakeFeedback;
let nav: FakeNavigator;

/**
 * Builds the page without starting it, so a test can look at the time before loading. Given
 * answers are spread last and replace the defaults.
 */
function page(answers: Partial<Record<keyof DetailServices, Answer>>, observer?: RouteObserver) {
  const fake = fakeServices({
    getArticleInfo: record(),
    getLikeStatus: [],
    getFavoriteStatus: [],
    getCommentsList: comments(),
    ...answers,
  });
  const state = new _DetailPageState(args, {
    clock,
    feedback,
    nav,
    services: fake.services,
    getIsIOS: async () => false,
    routeObserver: observer ?? null,
  });
  return { state, ...fake };
}

/**
 * Two rounds are needed: 300 ms releases the article request and settling delivers it, then a zero
 * advance fires the timer that starts the follow-up requests, and the second settle delivers their
 * answers.
 */
async function opened(answers: Partial<Record<keyof DetailServices, Answer>> = {}) {
  const built = page(answers);
  built.state.start();
  clock.advance(300);
  await settle();
  clock.advance(0);
  await settle();
  return built;
}

beforeEach(async () => {
  clock = new ManualClock();
  clock.advance(1_000_000);
  feedback = new FakeFeedback();
  nav = new FakeNavigator();
  // The backend comes first so that the comments box is opened on this test's memory and not on
  // the previous one's.
  setBoxBackend(memoryBoxBackend());
  await openBox('comments');
});

describe('opening the article', () => {
  // Pins the delay at both edges, 299 ms sending nothing and 300 ms sending only the article
  // request. The article is already shown at that point; the other requests wait for one more turn
  // of the clock, so they cannot hold it back.
  it('waits 300 ms, loads and shows the article, then starts the follow-up requests in order', async () => {
    const { state, names, calls } = page({});
    state.start();
    clock.advance(299);
    await settle();
    expect(names()).toEqual([]);
    clock.advance(1);
    await settle();
    expect(names()).toEqual(['getArticleInfo']);
    expect(state.loading).toBe(false);
    expect(state.article['id']).toBe(7);
    clock.advance(0);
    await settle();
    expect(names()).toEqual([
      'getArticleInfo',
      'getLikeStatus',
      'getFavoriteStatus',
      'addArticleRead',
      'addHistory',
      'getCommentsList',
    ]);
    expect(calls[0]!.params).toEqual({ id: 7 });
    expect(calls[3]!.params).toEqual({ id: 7, increment: 'clicks' });
    // The column id 3 comes from the loaded record, as the opening arguments have none; the
    // comments request therefore cannot be sent before the article.
    expect(calls[5]!.params).toEqual({ id: 7, 'filter[column_id]': 3, page: 1 });
    expect(state.loading).toBe(false);
    expect(state.commentList).toHaveLength(2);
    expect(state.title).toBe('标题');
  });

  // At run time the first text reads \\\"a\"b\\c. The quotes survive and every backslash goes,
  // giving "a"bc inside the wrapper. Empty and null texts both give an empty wrapper, never the
  // word null.
  it.each([
    ['\\\\\\"a\\"b\\\\c', '<div style="width:100%;">"a"bc</div>'],
    ['', '<div style="width:100%;"></div>'],
    [null, '<div style="width:100%;"></div>'],
  ])('prepares the body %j', (text, prepared) => {
    expect(prepareArticleText(text)).toBe(prepared);
  });

  it('requests no comments when they are switched off', async () => {
    const { state, names } = await opened({ getArticleInfo: record({ comments_hide: true }) });
    expect(names()).not.toContain('getCommentsList');
    expect(state.commentsHidden).toBe(true);
    // The record still says 2 comments; hiding them must bring the count shown to 0.
    expect(state.commentCount).toBe(0);
  });

  // The answer's shape carries the meaning: a map means liked and a list means not liked. A failed
  // look-up counts as not liked.
  it.each([
    ['a list', [], false],
    ['a map', { like_id: 5 }, true],
    ['a failure', () => Promise.reject(networkFailure()), false],
  ])('reads the like state from %s', async (_name, answer, liked) => {
    const { state } = await opened({ getLikeStatus: answer });
    expect(state.liked).toBe(liked);
  });

  it('keeps the favorite id of a saved article', async () => {
    const { state } = await opened({ getFavoriteStatus: { fav_id: 'f9' } });
    expect(state.collected).toBe(true);
    expect(state.favId).toBe('f9');
  });

  // All three statuses open the failed view, but only 429 also shows a message.
  it.each([
    [404, true, []],
    [500, true, []],
    [429, true, ['您请求太频繁了']],
  ])('shows the failed view for status %d', async (status, failed, errors) => {
    const { state } = await opened({ getArticleInfo: () => Promise.reject(statusFailure(status)) });
    expect(state.connectFailed).toBe(failed);
    expect(state.loading).toBe(false);
    expect(feedback.messages('error')).toEqual(errors);
  });

  // The second case has status 422 with "500" only in its message, so deciding by searching the
  // text for the number would wrongly open the failed view.
  it.each([
    ['a time-out', () => new RequestFailure('receiveTimeout')],
    ['a refusal whose message holds "500"', () => statusFailure(422, '每页最多500条')],
  ])('keeps the loading view after %s', async (_case, failure) => {
    const { state } = await opened({ getArticleInfo: () => Promise.reject(failure()) });
    expect(state.loading).toBe(true);
    expect(state.connectFailed).toBe(false);
  });

  it('retries from the failed view without the loading animation', async () => {
    let fail = true;
    const { state } = await opened({
      getArticleInfo: () => (fail ? Promise.reject(statusFailure(500)) : record()),
    });
    fail = false;
    // Not awaited at first, because the retrying state exists only until the answer arrives.
    const retry = state._getDetail();
    expect(state.status).toBe('retrying');
    expect(state.connectFailed).toBe(false);
    expect(state.loading).toBe(false);
    await retry;
    expect(state.status).toBe('shown');
    expect(state.article['id']).toBe(7);
  });
});

describe('likes', () => {
  it.each([
    ['before the record has been asked for', 0],
    ['while it is on its way', 300],
  ])('like and favorite taps do nothing %s', async (_when, wait) => {
    // This promise never settles, so the article stays on its way for the whole test.
    const { state, names } = page({ getArticleInfo: () => new Promise(() => {}) });
    state.start();
    clock.advance(wait);
    await settle();
    state._changeStatus('like', noDialog);
    state._changeStatus('collect', noDialog);
    await settle();
    expect(names().filter((name) => name !== 'getArticleInfo')).toEqual([]);
    expect(feedback.messages('error')).toEqual([]);
  });

  // With the answer arriving at time T, a tap at T + 3000 is still refused and one at T + 3001 is
  // sent. Counted from the tap itself, the 5000 ms of waiting would already have used up the
  // interval.
  it('counts the 3000 ms from the answer to the last like', async () => {
    // Each likesApi call replaces release with its own resolver. The second call is left
    // unanswered, since the test only counts it.
    let release: (value: unknown) => void = () => {};
    const { state, names } = await opened({
      likesApi: () => new Promise((resolve) => (release = resolve)),
    });
    state._changeStatus('like', noDialog);
    clock.advance(5000); // the answer is slow: the interval starts when it arrives
    release([]);
    await settle();
    expect(feedback.messages('success')).toEqual(['已点赞']);
    expect(state.liked).toBe(true);
    expect(state.article['likes']).toBe(5);

    clock.advance(3000);
    state._changeStatus('like', noDialog);
    await settle();
    expect(feedback.messages('error')).toEqual(['您点赞太频繁了']);
    expect(names().filter((name) => name === 'likesApi')).toHaveLength(1);

    clock.advance(1);
    state._changeStatus('like', noDialog);
    await settle();
    expect(names().filter((name) => name === 'likesApi')).toHaveLength(2);
  });

  // A refusal is a successful answer that carries a message; a failed request shows the text of
  // its body if there is one and otherwise stays silent. The count remains 4 in all three cases.
  it.each([
    ['a refusal', { message: '您已经点过赞了' }, ['您已经点过赞了']],
    ['a failure with a body', () => Promise.reject(statusFailure(422)), ['refused']],
    ['a failure without a body', () => Promise.reject(networkFailure()), []],
  ])('reports %s', async (_name, answer, errors) => {
    const { state } = await opened({ likesApi: answer });
    await state._likesEvent();
    expect(feedback.messages('error')).toEqual(errors);
    expect(state.article['likes']).toBe(4);
  });
});

describe('favorites', () => {
  it('saves, then refuses to remove during the same visit', async () => {
    let saved = false;
    const { state } = await opened({
      // The comma expression notes the save and answers with an empty list, after which the status
      // look-up begins to return an id. That is how f1 reaches the state.
      favoritesApi: () => ((saved = true), []),
      getFavoriteStatus: () => (saved ? { fav_id: 'f1' } : []),
    });
    state._changeStatus('collect', noDialog);
    await settle();
    expect(feedback.messages('success')).toEqual(['已收藏']);
    expect(state.favId).toBe('f1');
    state._changeStatus('collect', noDialog);
    expect(feedback.messages('error')).toEqual(['请勿重复收藏']);
    // A favorite made during this visit is refused before the removal dialog, unlike the older one
    // in the removal test below.
    expect(feedback.kinds).not.toContain('dialog');
  });

  // Only status 403 means a full folder; other failures share one general message, and a refusal
  // shows its own.
  it.each([
    ['a refusal', { message: '已收藏过' }, '已收藏过'],
    ['a full folder', () => Promise.reject(statusFailure(403)), '您的收藏夹满了'],
    ['another failure', () => Promise.reject(networkFailure()), '收藏失败'],
  ])('reports %s', async (_name, answer, error) => {
    const { state } = await opened({ favoritesApi: answer });
    await state._addCollect();
    expect(feedback.messages('error')).toEqual([error]);
    expect(state.collected).toBe(false);
  });

  it('does not call a saved favorite failed when only its id look-up fails', async () => {
    let saved = false;
    const { state } = await opened({
      favoritesApi: () => ((saved = true), []),
      // The look-up succeeds while the page opens and fails only after the save, so the failure
      // falls exactly between saving and learning the id.
      getFavoriteStatus: () => (saved ? Promise.reject(networkFailure()) : []),
    });
    await state._addCollect();
    expect(feedback.messages('success')).toEqual(['已收藏']);
    expect(feedback.messages('error')).toEqual([]);
  });

  // Any answer closes the dialog, whether it removes or refuses. A failed request leaves it open
  // with no message, and the favorite stays.
  it.each([
    ['removed', null, ['已取消收藏'], [], false, 'closed'],
    ['refused', { message: '收藏不存在' }, [], ['收藏不存在'], true, 'closed'],
    ['failed', () => Promise.reject(networkFailure()), [], [], true, 'open'],
  ])(
    'removes a favorite saved before this visit through the dialog: %s',
    async (_name, answer, successes, errors, collected, dialog) => {
      const { state, calls } = await opened({
        getFavoriteStatus: { fav_id: 'f2' },
        delFavoritesApi: answer,
      });
      let closed = false;
      let closeDialog = () => {};
      // Not awaited yet: the promise finishes only when the dialog closes. The render function
      // draws nothing and just hands out the close function, which the confirmation then receives
      // as it would from the real dialog.
      const shown = state
        ._delCollect((close) => ((closeDialog = close), null))
        .then(() => (closed = true));
      expect(feedback.kinds).toContain('dialog');
      await state._confirmDelCollect(closeDialog);
      await settle();
      expect(calls.find((call) => call.name === 'delFavoritesApi')!.params).toEqual({
        fav_id: 'f2',
      });
      expect(feedback.messages('success')).toEqual(successes);
      expect(feedback.messages('error')).toEqual(errors);
      expect(state.collected).toBe(collected);
      expect(closed ? 'closed' : 'open').toBe(dialog);
      // In the failed case the dialog is still open, and waiting for it below would never end
      // without closing it here.
      if (!closed) feedback.closeOverlay();
      await shown;
    },
  );
});

describe('comment votes', () => {
  // For a first-level vote cIdx picks the comment: 1 gives comment 12 although fIdx is 0. For a
  // second-level vote fIdx 0 is comment 11 and cIdx 0 its reply 21.
  it.each([
    ['first', 0, 1, 'downvote', (s: _DetailPageState) => s.commentList[1]],
    ['second', 0, 0, 'upvote', (s: _DetailPageState) => s.commentList[0]!['reply_list'][0]],
  ] as const)(
    'marks a %s-level target and tells the server',
    async (type, fIdx, cIdx, value, target) => {
      const { state, calls } = await opened({ getCommentsList: comments() });
      const item = target(state)!;
      // Comment 12 arrives already upvoted and would refuse the vote; on the reply there is
      // nothing to delete.
      delete item['voted'];
      const before = item[value];
      await state._declareEvent(type, fIdx, cIdx, value);
      expect(item['voted']).toBe(value);
      expect(item[value]).toBe(before + 1);
      expect(calls.at(-1)).toEqual({
        name: 'declareApi',
        params: { comment_id: item['comment_id'], increment: value },
      });
    },
  );

  // Comment 12 holds an upvote, so a downvote is refused as well: one vote per comment, whichever
  // way it went.
  it('refuses a second vote and sends nothing', async () => {
    const { state, names } = await opened();
    await state._declareEvent('first', 0, 1, 'downvote');
    expect(feedback.messages('error')).toEqual(['您已经表过态了']);
    expect(state.commentList[1]!['downvote']).toBe(0);
    expect(names()).not.toContain('declareApi');
  });

  // The mark is not taken back when the request fails, and the reader sees no error. The shared
  // store stays empty, so the comments page does not receive the failed vote.
  it('keeps the mark after a failed vote and leaves the store alone', async () => {
    setCommentList([]);
    const { state } = await opened({ declareApi: () => Promise.reject(networkFailure()) });
    await state._declareEvent('first', 0, 0, 'upvote');
    expect(state.commentList[0]!['voted']).toBe('upvote');
    const { getCommentList } = await import('../../tools/comment_store');
    expect(getCommentList()).toEqual([]);
    expect(feedback.messages('error')).toEqual([]);
  });

  // Entries are matched by comment_id, and the store's flat list serves replies too: 21 is found
  // inside comment 11. Counts are replaced, not added, so downvote goes from 0 to 5 as stored.
  it('brings back votes from the comments page', async () => {
    const { state } = await opened();
    setCommentList([
      { comment_id: 11, voted: 'downvote', upvote: 1, downvote: 5 },
      { comment_id: 21, voted: 'upvote', upvote: 3, downvote: 2 },
    ]);
    state.onReviewClosed();
    expect(state.commentList[0]).toMatchObject({ voted: 'downvote', downvote: 5 });
    expect(state.commentList[0]!['reply_list'][0]).toMatchObject({ voted: 'upvote', upvote: 3 });
  });
});

describe('covered and closed', () => {
  it('reloads every frame when covered, not when closed (they go with the page), and unsubscribes', async () => {
    const events: string[] = [];
    const observer: RouteObserver = {
      subscribe: () => events.push('subscribe'),
      unsubscribe: () => events.push('unsubscribe'),
    };
    const { state } = page({}, observer);
    state.start({ key: 1, name: '/detail' });
    state.frameControllers.push({ reload: () => events.push('reload') });
    // Being covered reloads the embedded frames; the disposal after it adds only the unsubscribe,
    // so the order of events shows that closing causes no second reload.
    state.didPushNext();
    state.dispose();
    expect(events).toEqual(['subscribe', 'reload', 'unsubscribe']);
  });

  it('shows the title once scrolled past the information line', async () => {
    const { state } = await opened();
    state.measureInfoLine = () => ({ top: 150, height: 55 });
    state._getRenderBox();
    state.measureInfoLine = () => ({ top: 10, height: 55 });
    state._getRenderBox();
    // 95 is 150 − 55 from the first measurement. The second would give −45 and must not replace
    // it. The threshold itself counts as past the line: 94 hides the title and 95 shows it.
    expect(state._offsetHeight).toBe(95);
    state.onScroll(94, 2400);
    expect(state.showTitle).toBe(false);
    state.onScroll(95, 2400);
    expect(state.showTitle).toBe(true);
    expect(state.preloadExtent).toBe(2400);
  });
});

describe('pages opened from the article', () => {
  it.each([
    ['comments', (s: _DetailPageState) => s.openComments(), '/review', { id: 7, column_id: 3 }],
    [
      'replies',
      (s: _DetailPageState) => s.openReplies(s.commentList[0]!),
      '/recover',
      { id: 11, comment: { comment_id: 11 } },
    ],
  ] as const)(
    'opens the %s page with the share payload and reads votes back when it closes',
    async (_name, open, route, expected) => {
      const { state } = await opened();
      open(state);
      expect(nav.lastPush.name).toBe(route);
      expect(nav.lastPush.args).toMatchObject({
        ...expected,
        shares: { title: '标题', url: 'https://www.site.cn/abc/7.html' },
      });
      setCommentList([{ comment_id: 11, voted: 'upvote', upvote: 9, downvote: 0 }]);
      // Resolving the push plays the opened page closing. The votes were put in the store before
      // that, and the state reads them back only now.
      nav.lastPush.resolve();
      await settle();
      expect(state.commentList[0]).toMatchObject({ voted: 'upvote', upvote: 9 });
    },
  );

  // The related article's fields are flat, while the route wants source, author, time and clicks
  // nested under info, the same shape this page was opened with.
  it('opens a related article with the article arguments', async () => {
    const { state } = await opened();
    state.openArticle({
      id: 8,
      title: '相关',
      source: '甲',
      author: '乙',
      created_at: 2,
      clicks: 3,
    });
    expect(nav.lastPush).toMatchObject({
      name: '/detail',
      args: {
        id: 8,
        title: '相关',
        info: { source: '甲', author: '乙', created_at: 2, clicks: 3 },
      },
    });
  });

  it('shares only once the article has arrived, through the sheet the view hands in', async () => {
    const { state } = page({});
    // Two levels, as the view's sheets have: the outer function is called by the state and returns
    // the render function, which draws nothing here.
    const sheet = () => () => null;
    state.openShare(sheet);
    expect(feedback.kinds).not.toContain('bottomSheet');
    state.start();
    clock.advance(300);
    await settle();
    state.openShare(sheet);
    expect(feedback.kinds).toContain('bottomSheet');
  });
});
