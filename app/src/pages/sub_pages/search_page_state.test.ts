/*
 * Exercises the search page state without its view: submitting, the stored keyword history,
 * paging, failures and the input field. The search request is one Deferred that records each call,
 * so tests decide when and how an answer arrives, and the order of overlapping requests can be
 * played through. Each page starts from a memory-backed box holding the history, which a second
 * page in the same test reads again. Most cases first complete a search, then act and compare
 * results, page number, history and notices.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import { RequestFailure } from '../../http/request_failure';
import { box, memoryBoxBackend, openBox, setBoxBackend } from '../../platform/box';
import { getSearchList, setSearchList } from '../../tools/util';
import {
  Deferred,
  ManualClock,
  networkFailure,
  settle,
  statusFailure,
} from '../../../test/support/feed_fakes';
import { _SearchPageState } from './search_page_state';

const article = (id: number) => ({
  id,
  title: `城市${id}`,
  author: '作者',
  cover_url: '',
  commnets_count: 0,
  created_at: 1_700_000_000,
  source: '来源',
  clicks: 10,
});
/**
 * has_more_pages is what the page turns into hasMorePages; the number of rows plays no part in it.
 */
const pageAnswer = (ids: number[], hasMore: boolean) => ({
  data: ids.map(article),
  meta: { has_more_pages: hasMore },
});

let nav: FakeNavigator;
let feedback: FakeFeedback;
let search: Deferred<any>;

beforeEach(async () => {
  setBoxBackend(memoryBoxBackend());
  // The history lives in this box, so it must be open before a page reads its chips.
  await openBox('searchs');
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  search = new Deferred();
});

/**
 * Builds and initialises a page on the shared box. Calling it twice in a test stands for a later
 * visit, since only the stored history carries over.
 */
function makeState() {
  const state = new _SearchPageState(
    {},
    {
      nav,
      feedback,
      clock: new ManualClock(),
      getSearchApi: search.fn,
      // Replaced by a stub so that no platform call is made.
      setStatusBarStyle: () => {},
    },
  );
  state.init();
  return state;
}

const requests = () => search.calls.map((call) => call.args);
const ids = (state: _SearchPageState) => state.results.map((item) => item['id']);

/**
 * Settles the newest request only. An older one has to be kept in a variable before the next
 * search starts.
 */
async function answer(value: any) {
  search.last.resolve(value);
  await settle();
}

/** Submits a keyword and lets its first page arrive. */
async function searched(state: _SearchPageState, keyword: string, value = pageAnswer([1], false)) {
  // The search must be submitted first: it creates the call that answer() then resolves.
  state._searchEvent(keyword);
  await answer(value);
}

describe('submitting', () => {
  it('asks for page 1 under "获取中..." and shows the answer', async () => {
    const state = makeState();
    state._searchEvent('城市');
    expect(requests()).toEqual([{ q: '城市', page: 1 }]);
    expect(feedback.progressShown).toBe(true);
    expect(feedback.messages('showProgress')).toEqual(['获取中...']);
    await answer(pageAnswer([1, 2], true));
    expect(feedback.progressShown).toBe(false);
    expect(ids(state)).toEqual([1, 2]);
    expect(state.hasMorePages).toBe(true);
  });

  it('an empty field shows the toast and keeps the results', async () => {
    const state = makeState();
    await searched(state, '城市');
    // Unlike a keyword of the wrong length, an empty one is turned away before the old results are
    // cleared.
    state._searchEvent('');
    expect(feedback.messages('toast')).toEqual(['请输入关键词搜索']);
    expect(requests()).toHaveLength(1);
    expect(ids(state)).toEqual([1]);
  });

  // Length is counted in visible characters, not UTF-16 units. The joined family emoji is 1 and is
  // refused, two runners are 2, and a flag made of two code points is 1, so 14 + 1 = 15 still
  // passes.
  it.each([
    ['one character', '城', false],
    ['16 characters', '一二三四五六七八九十一二三四五六', false],
    ['one emoji of joined parts', '👨‍👩‍👧', false],
    ['two characters', '城市', true],
    ['15 characters', '一二三四五六七八九十一二三四五', true],
    ['two emoji', '🏃🏃', true],
    ['14 characters and a flag', '一二三四五六七八九十一二三四🇨🇳', true],
  ])('%s: requested %s', async (_case, keyword, requested) => {
    const state = makeState();
    // Leaves one old result on the page, so that the clearing below can be seen. This search is
    // also the first of the two requests counted.
    await searched(state, '旧词', pageAnswer([9], false));
    state._searchEvent(keyword);
    expect(requests()).toHaveLength(requested ? 2 : 1);
    expect(feedback.messages('error')).toEqual(requested ? [] : ['关键词长度需介于2 ~ 15之间']);
    // The submission cleared the old results either way.
    expect(state.results).toEqual([]);
    // The refused keyword is kept as well, so it matches what the member submitted.
    expect(state.keyword).toBe(keyword);
  });

  it('an empty answer shows no rows and still records the keyword', async () => {
    const state = makeState();
    await searched(state, '没有的词', pageAnswer([], false));
    expect(state.results).toEqual([]);
    expect(state.historyChips).toEqual(['没有的词']);
  });
});

describe('the history', () => {
  it('puts the newest keyword first and a repeated one to the front, once', async () => {
    const state = makeState();
    await searched(state, '城市');
    await searched(state, '企业');
    await searched(state, '年轻');
    await searched(state, '城市');
    // Step by step the list is 城市, then 企业 城市, then 年轻 企业 城市. The repeated 城市 moves to the front
    // and its old entry goes, leaving three.
    expect(state.historyChips).toEqual(['城市', '年轻', '企业']);
    expect(getSearchList()).toEqual(['城市', '年轻', '企业']);
  });

  it('records again on every further page', async () => {
    const state = makeState();
    await searched(state, '城市', pageAnswer([1], true));
    // As stored by a search on another visit of the page since.
    setSearchList(['企业', '城市']);
    state._getMore();
    await answer(pageAnswer([2], false));
    // The page itself knew only 城市. 企业 appears because recording starts from the stored list, so
    // entries from another visit are not overwritten.
    expect(state.historyChips).toEqual(['城市', '企业']);
  });

  it('opens with the stored chips, and one that is not a list reads as none', () => {
    setSearchList(['企业', '城市']);
    expect(makeState().historyChips).toEqual(['企业', '城市']);
    // Writes past setSearchList to plant a value that is not a list.
    box('searchs').put('search_list', 'broken');
    expect(makeState().historyChips).toEqual([]);
  });

  it('"清理记录" empties it at once and for later visits', async () => {
    const state = makeState();
    await searched(state, '城市');
    state._clearHistory([]);
    expect(state.historyChips).toEqual([]);
    // A new page reads the store again, which shows that the clearing was saved and not just
    // applied to the open page.
    expect(makeState().historyChips).toEqual([]);
  });

  it('a chip fills the field, shows the clear mark and searches at once', async () => {
    setSearchList(['企业', '城市']);
    const state = makeState();
    state._setIptValue('城市');
    expect(state.header.text).toBe('城市');
    expect(state.header.showClear).toBe(true);
    // The request goes out without a separate submit. The chip moves to the front only after the
    // answer, as recording happens on success.
    expect(requests()).toEqual([{ q: '城市', page: 1 }]);
    await answer(pageAnswer([1], false));
    expect(state.historyChips).toEqual(['城市', '企业']);
  });
});

describe('loading more', () => {
  it('appends the next page until there is none', async () => {
    const state = makeState();
    await searched(state, '城市', pageAnswer([1, 2], true));
    state._getMore();
    expect(requests().at(-1)).toEqual({ q: '城市', page: 2 });
    await answer(pageAnswer([3], false));
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.hasMorePages).toBe(false);
  });

  // The page number advances only when an answer arrives. After the failure it is still 1, so the
  // next attempt asks for 1 + 1 = 2 again.
  it('asks for the same page again after a failure, so that no page is skipped', async () => {
    const state = makeState();
    await searched(state, '城市', pageAnswer([1], true));
    state._getMore();
    search.last.reject(networkFailure());
    await settle();
    expect(ids(state)).toEqual([1]);
    expect(state.page).toBe(1);
    state._getMore();
    expect(requests().at(-1)).toEqual({ q: '城市', page: 2 });
    await answer(pageAnswer([2], false));
    expect(ids(state)).toEqual([1, 2]);
  });

  it('a new submission starts again at page 1 with no results', async () => {
    const state = makeState();
    await searched(state, '城市', pageAnswer([1], true));
    state._getMore();
    await answer(pageAnswer([2], true));
    state._searchEvent('企业');
    // Page and results are reset on submission, before any answer, so rows of the old keyword are
    // not shown under the new one.
    expect(state.page).toBe(1);
    expect(state.results).toEqual([]);
    expect(requests().at(-1)).toEqual({ q: '企业', page: 1 });
  });
});

describe('an answer for a replaced keyword', () => {
  it.each([
    ['an answer', (call: Deferred<any>['last']) => call.resolve(pageAnswer([1], true))],
    ['a failure', (call: Deferred<any>['last']) => call.reject(statusFailure(500, '出错了'))],
  ])('%s is dropped, overlay and history included', async (_case, settleOld) => {
    const state = makeState();
    state._searchEvent('城市');
    // Kept because search.last points to the newer request after the next line.
    const old = search.last;
    state._searchEvent('企业');
    settleOld(old);
    await settle();
    expect(state.results).toEqual([]);
    expect(state.historyChips).toEqual([]);
    expect(feedback.messages('error')).toEqual([]);
    // The overlay now belongs to the second request. If the outdated answer closed it, the page
    // would look finished while still loading.
    expect(feedback.progressShown).toBe(true);

    await answer(pageAnswer([7], false));
    expect(ids(state)).toEqual([7]);
    expect(state.historyChips).toEqual(['企业']);
    expect(feedback.progressShown).toBe(false);
  });
});

describe('a failed request', () => {
  // A message from the server is shown as it is. Without one, the kind of failure picks the text,
  // and an HTML body counts as no message. An error from outside the request layer shows its own
  // message.
  it.each([
    [
      'an error body',
      statusFailure(422, '关键词长度需介于2 ~ 15之间'),
      '关键词长度需介于2 ~ 15之间',
    ],
    ['a 500 with its message', statusFailure(500, '服务器内部错误'), '服务器内部错误'],
    [
      'a 502 without a message',
      new RequestFailure('badResponse', { status: 502, data: '<html>' }),
      '无效的请求',
    ],
    ['a time-out', new RequestFailure('receiveTimeout'), '响应超时'],
    ['no connection', networkFailure(), '网络不通畅，请检查网络设置'],
    ['something that is no request failure', new Error('boom'), 'boom'],
  ])(
    '%s: the notice ends the overlay; results, page and history stay',
    async (_case, failure, notice) => {
      const state = makeState();
      await searched(state, '城市', pageAnswer([1], true));
      // Fails on page 2 on purpose: a new submission would clear the results, leaving nothing to
      // show that a failure keeps them.
      state._getMore();
      search.last.reject(failure);
      await settle();
      expect(feedback.messages('error')).toEqual([notice]);
      expect(feedback.progressShown).toBe(false);
      expect(ids(state)).toEqual([1]);
      expect(state.page).toBe(1);
      expect(state.historyChips).toEqual(['城市']);
    },
  );
});

describe('the field', () => {
  // A full field refuses a further character and restores its earlier text, so the X in the middle
  // does not push out the last character. A field with room is cut instead: 2 + 15 pasted
  // characters become the first 15.
  it.each([
    [
      'takes 15 characters',
      '一二三四五六七八九十一二三四',
      '一二三四五六七八九十一二三四五',
      '一二三四五六七八九十一二三四五',
    ],
    [
      'refuses a 16th anywhere',
      '一二三四五六七八九十一二三四五',
      '一二三X四五六七八九十一二三四五',
      '一二三四五六七八九十一二三四五',
    ],
    [
      'counts an emoji as one',
      '一二三四五六七八九十一二三四',
      '一二三四五六七八九十一二三四👨‍👩‍👧',
      '一二三四五六七八九十一二三四👨‍👩‍👧',
    ],
    [
      'cuts a pasted text',
      '城市',
      '城市一二三四五六七八九十一二三四五',
      '城市一二三四五六七八九十一二三',
    ],
  ])('%s', (_case, before, typed, kept) => {
    const state = makeState();
    state.header._onChanged(before);
    // The returned text is what the input box should show, and it has to agree with header.text or
    // the two would drift apart.
    expect(state.header._onChanged(typed)).toBe(kept);
    expect(state.header.text).toBe(kept);
  });

  it('shows the clear mark for a text and hides it for none; the mark empties the field', () => {
    const { header } = makeState();
    header._onChanged('城');
    expect(header.showClear).toBe(true);
    header._onChanged('');
    expect(header.showClear).toBe(false);
    header._onChanged('城市');
    header._clear();
    expect(header.text).toBe('');
    // Emptying the field is not a submission: no request is made.
    expect(requests()).toEqual([]);
  });

  it('submits its text', () => {
    const { header } = makeState();
    header._onChanged('城市');
    header._submit();
    expect(requests()).toEqual([{ q: '城市', page: 1 }]);
  });
});

describe('leaving', () => {
  it('opens a result with the feed arguments; "取消" pops', async () => {
    const state = makeState();
    await searched(state, '城市');
    state._openArticle(state.results[0]!);
    // A partial match: it checks the listed arguments and lets the push carry more.
    expect(nav.lastPush).toMatchObject({
      name: '/detail',
      args: {
        id: 1,
        title: '城市1',
        info: { source: '来源', author: '作者', created_at: 1_700_000_000, clicks: 10 },
      },
    });
    state._cancel();
    // The single undefined means one pop without a result for the page below.
    expect(nav.pops).toEqual([undefined]);
  });
});
