/*
 * Runs _BrowsingPageState through loading, paging, deleting, clearing and leaving, with one
 * controllable request for each server call. Such a request stays open until the test answers it,
 * so a test can look at the page before and after the answer. loaded() brings a state to the point
 * where page 1 is shown, and most tests start there. Dates with a star build the groups whose
 * headings the deletion tests follow.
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
import { _BrowsingPageState } from './browsing_page_state';

/** An entry of that date; a leading "*" marks the one that opens its date group. */
const entry = (id: number, date: string) => {
  const divider = date.startsWith('*');
  const record: Record<string, any> = {
    history_id: id,
    update_at: divider ? date.slice(1) : date,
    article: { id: 500 + id, title: `文章${id}`, author: '作者', cover_url: '' },
  };
  // The key is left out of other entries altogether, because its presence alone marks a heading.
  if (divider) record['is_divider'] = true;
  return record;
};
/**
 * total is given apart from the entries, as it counts the whole history and not just this page.
 */
const pageAnswer = (entries: Record<string, any>[], total: number, hasMore = false) => ({
  data: entries,
  meta: { has_more_pages: hasMore, total },
});

let nav: FakeNavigator;
let feedback: FakeFeedback;
let history: Deferred<any>;
let deletion: Deferred<any>;
let clearing: Deferred<any>;

beforeEach(() => {
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  history = new Deferred();
  deletion = new Deferred();
  clearing = new Deferred();
});

function makeState() {
  return new _BrowsingPageState({
    nav,
    feedback,
    clock: new ManualClock(),
    getMyhistory: history.fn,
    delHistory: deletion.fn,
    delAllHistory: clearing.fn,
    setStatusBarStyle: () => {},
  });
}

async function loaded(entries: Record<string, any>[], total = entries.length, hasMore = false) {
  const state = makeState();
  // init() sends the request for page 1, so it must run before history.last can be answered.
  state.init();
  history.last.resolve(pageAnswer(entries, total, hasMore));
  await settle();
  return state;
}

/**
 * '-' stands for an entry without a heading, so the positions still match the items.
 */
const headings = (state: _BrowsingPageState) =>
  state.items.map((item) => ('is_divider' in item ? item['update_at'] : '-'));
const ids = (state: _BrowsingPageState) => state.items.map((item) => item['history_id']);

describe('loading', () => {
  it('asks for page 1 and shows the total', async () => {
    const state = await loaded([entry(1, '*2026-12-20')], 1);
    expect(history.calls[0]!.args).toEqual({ model: 'article', page: 1 });
    expect([state.hasData, state.total, state.footerState]).toEqual([true, 1, 'final']);
  });

  it('only the first page decides between the list and the empty view', async () => {
    const state = await loaded([entry(1, '*2026-12-20')], 1, true);
    state._onEndReached();
    history.last.resolve(pageAnswer([], 0));
    await settle();
    // The later page updates the total to 0 but leaves hasData alone.
    expect([state.hasData, state.total]).toEqual([true, 0]);
    // This await ends while the request is still open; if it waited for the answer, the resolve
    // below would never be reached.
    await state._onRefresh();
    history.last.resolve(pageAnswer([], 0));
    await settle();
    expect(state.hasData).toBe(false);
  });

  it('a refresh after paging replaces every entry by page 1', async () => {
    const state = await loaded([entry(1, '*2026-12-20')], 2, true);
    state._onEndReached();
    history.last.resolve(pageAnswer([entry(2, '2026-12-20')], 2));
    await settle();
    expect(ids(state)).toEqual([1, 2]);
    await state._onRefresh();
    history.last.resolve(pageAnswer([entry(3, '*2026-12-20')], 3, true));
    await settle();
    // Entries 1 and 2 are gone and the page number is back at 1, so the next page asked for would
    // be 2.
    expect([ids(state), state.page]).toEqual([[3], 1]);
  });

  it.each([
    ['a 404', statusFailure(404), '网络连接超时'],
    ['a 500', statusFailure(500), '网络连接超时'],
    ['no connection', networkFailure(), '网络连接超时'],
    ['a 401', statusFailure(401), '未知错误'],
  ])('%s for page 1: its notice and the empty view', async (_case, failure, message) => {
    const state = makeState();
    state.init();
    history.last.reject(failure);
    await settle();
    expect(feedback.messages('error')).toEqual([message]);
    expect(state.hasData).toBe(false);
  });

  it('a failed further page keeps the entries shown and is asked for again', async () => {
    const state = await loaded([entry(1, '*2026-12-20')], 2, true);
    state._onEndReached();
    history.last.reject(statusFailure(500));
    await settle();
    expect([state.hasData, ids(state)]).toEqual([true, [1]]);
    state._onEndReached();
    // The failed page 2 does not advance the page number, so reaching the end again asks for 2 and
    // not 3.
    expect(history.calls.map((call) => call.args['page'])).toEqual([1, 2, 2]);
  });
});

describe('deleting one entry', () => {
  it.each([
    [
      'the first of a date moves its heading to the next entry of that date',
      ['*12-20', '12-20', '*12-19'],
      0,
      ['12-20', '12-20', '12-19'],
    ],
    [
      'the first of a date followed by another date moves nothing',
      ['*12-20', '*12-19', '12-19'],
      0,
      ['12-20', '12-19', '-'],
    ],
    ['the last entry moves nothing', ['*12-20', '12-20', '*12-19'], 2, ['12-20', '-', '12-19']],
    [
      'an entry under a heading moves nothing',
      ['*12-20', '12-20', '12-20'],
      1,
      ['12-20', '-', '-'],
    ],
  ])('%s', async (_case, dates, index, before) => {
    const state = await loaded(dates.map((date, i) => entry(i + 1, date)));
    // Not awaited yet: the deletion is still open, and the next check needs the moment before its
    // answer. Ids start at 1, so the entry at index has the id index + 1.
    const done = state._delItem(index, index + 1);
    // The heading moves before the answer.
    expect(headings(state)).toEqual(before);
    deletion.last.resolve([]);
    expect(await done).toBe(true);
    // Once the answer is in, only the deleted position drops out. In the first row ['12-20',
    // '12-20', '12-19'] becomes ['12-20', '12-19'].
    const left = before.filter((_heading, i) => i !== index);
    expect(headings(state)).toEqual(left);
    expect(deletion.last.args).toEqual({ history_id: index + 1 });
    expect(feedback.messages('success')).toEqual(['已删除']);
  });

  // The total drops by one but stops at 0, even when the server's figure was lower than the number
  // of entries shown.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('a total of %s becomes %s', async (total, after) => {
    const state = await loaded([entry(1, '*12-20'), entry(2, '12-20')], total);
    const done = state._delItem(0, 1);
    deletion.last.resolve([]);
    await done;
    expect(state.total).toBe(after);
  });

  it('a failure keeps the entry, but not the heading where it was', async () => {
    const state = await loaded([entry(1, '*12-20'), entry(2, '12-20')], 2);
    const done = state._delItem(0, 1);
    deletion.last.reject(statusFailure(500));
    expect(await done).toBe(false);
    expect(feedback.messages('error')).toEqual(['删除失败，请稍候再试']);
    // The second entry received its heading before the request failed and keeps it, so the same
    // date now stands above both entries.
    expect([ids(state), headings(state), state.total]).toEqual([[1, 2], ['12-20', '12-20'], 2]);
  });

  it('the last entry gone leaves the list with only its footer until a refresh says 0', async () => {
    const state = await loaded([entry(1, '*12-20')], 1);
    const done = state._delItem(0, 1);
    deletion.last.resolve([]);
    await done;
    // hasData stays true with no items left, since a deletion does not switch to the empty view.
    expect([state.hasData, state.items, state.total]).toEqual([true, [], 0]);
  });

  it('an index moved by an earlier deletion still finds its entry', async () => {
    const state = await loaded([entry(1, '*12-20'), entry(2, '12-20'), entry(3, '12-20')], 3);
    const first = state._delItem(0, 1);
    deletion.last.resolve([]);
    await first;
    // After the first deletion entry 3 sits at index 1, but the old index 2 is passed with its id.
    // The entry must be found by the id, leaving only entry 2.
    const second = state._delItem(2, 3);
    deletion.last.resolve([]);
    await second;
    expect(ids(state)).toEqual([2]);
  });
});

describe('clearing', () => {
  it('asks first, then clears behind the progress overlay and shows the empty view', async () => {
    const state = await loaded([entry(1, '*12-20')], 1);
    const done = state._clickLogout();
    // Lets the confirmation be answered; before that the clearing request has not been sent and
    // clearing.last has nothing to resolve.
    await settle();
    expect(feedback.calls[0]).toEqual({
      kind: 'confirm',
      options: { content: '您确定要清除所有浏览记录吗?', dismissible: true },
    });
    expect(feedback.messages('showProgress')).toEqual(['清空中...']);
    expect(clearing.last.args).toEqual({ model: 'article' });
    clearing.last.resolve([]);
    await done;
    expect(state.hasData).toBe(false);
    expect(feedback.messages('success')).toEqual(['已清空']);
  });

  it('"取消" clears nothing', async () => {
    const state = await loaded([entry(1, '*12-20')], 1);
    feedback.confirmAnswer = false;
    // Can be awaited directly, because a refused confirmation leaves no request open.
    await state._clickLogout();
    expect(clearing.calls).toEqual([]);
    expect(state.hasData).toBe(true);
  });

  it('a failure keeps the entries', async () => {
    const state = await loaded([entry(1, '*12-20')], 1);
    const done = state._clickLogout();
    await settle();
    clearing.last.reject(networkFailure());
    await done;
    expect(feedback.messages('error')).toEqual(['清空失败，请稍候再试']);
    // The entries go only after a successful answer, so there is nothing to restore here.
    expect([state.hasData, ids(state)]).toEqual([true, [1]]);
  });
});

describe('leaving', () => {
  it('a row opens its article; "去推荐看一看" leaves the root page alone', async () => {
    const state = await loaded([entry(1, '*12-20')], 1);
    state._openArticle(state.items[0]!);
    // The id is the article's, 500 + 1 = 501, and not the history_id 1.
    expect(nav.lastPush).toMatchObject({ name: '/detail', args: { id: 501, title: '文章1' } });
    state._toRoot();
    // The stack is replaced, not pushed onto, so back does not return to this page.
    expect(nav.replacements).toEqual([{ name: '/root', args: undefined, options: undefined }]);
  });
});
