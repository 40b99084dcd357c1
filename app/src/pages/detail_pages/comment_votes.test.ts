/*
 * Runs the states of the comments page and the replies page against fake services and checks what
 * one vote does to the record, the server call and the shared comment store. The same three cases
 * run for four kinds of target, and a last scenario hands a record from one page to the other and
 * back. Both openers start the state and let its first page settle, since a vote on an entry that
 * has not loaded is dropped. The feedback, the navigator, the log of declared votes and the
 * store's backend are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import { ManualClock, networkFailure, settle } from '../../../test/support/feed_fakes';
import { memoryBoxBackend, openBox, setBoxBackend } from '../../platform/box';
import { getCommentList, setCommentList } from '../../tools/comment_store';
import { _ReviewPageState } from './review_page_state';
import { _RecoverPageState } from './recover_page_state';

const shares = { title: '标题', intro: '', url: 'https://www.site.cn/a/1.html', cover_url: '' };

/**
 * Starts at 3 up and 1 down, so a counted vote gives 4 or 2. repliesCount may exceed the inline
 * replies: comment(1, [11, 12, 13], 25) carries three of a claimed 25.
 */
const comment = (id: number, replies: number[] = [], repliesCount = replies.length) => ({
  comment_id: id,
  upvote: 3,
  downvote: 1,
  reply_list: replies.map((reply) => ({ comment_id: reply, upvote: 0, downvote: 0 })),
  replies_count: repliesCount,
});

let feedback: FakeFeedback;
let nav: FakeNavigator;
let declared: Record<string, unknown>[];
let declareFails: boolean;

// The backend is swapped before the box is opened, so the votes one test stores do not reach the
// next, which compares the whole store.
beforeEach(async () => {
  feedback = new FakeFeedback();
  nav = new FakeNavigator();
  declared = [];
  declareFails = false;
  setBoxBackend(memoryBoxBackend());
  await openBox('comments');
});

const common = () => ({
  feedback,
  nav,
  clock: new ManualClock(),
  getIsIOS: async () => false,
});

/**
 * Logs the parameters before it may fail, so a rejected vote is in the log too. declareFails is
 * read on each call, which lets a test open the page first and fail only the vote.
 */
async function declareApi(params: Record<string, unknown>) {
  declared.push(params);
  if (declareFails) throw networkFailure();
  return [];
}

async function reviewPage() {
  const state = new _ReviewPageState(
    { id: 5, column_id: 2, shares },
    {
      ...common(),
      services: {
        getCommentsList: async () => ({
          data: [comment(1, [11, 12, 13], 25), comment(2)],
          meta: { total: 2, has_more_pages: false },
        }),
        declareApi,
      },
    },
  );
  state.start();
  await settle();
  return state;
}

/**
 * The default head is built anew on each call. The scenario at the end passes the comments page's
 * own record instead, so both pages work on one object. The replies here have 2 downvotes where
 * the inline copies have 0, which shows whose numbers win after the merge.
 */
async function recoverPage(head = comment(1, [11, 12, 13], 25)) {
  const state = new _RecoverPageState(
    { id: 1, comment: head, shares },
    {
      ...common(),
      services: {
        getRepliesList: async () => ({
          data: [11, 12, 13].map((id) => ({ comment_id: id, upvote: 0, downvote: 2 })),
          meta: { total: 3, has_more_pages: false },
        }),
        declareApi,
      },
    },
  );
  state.start();
  await settle();
  return state;
}

const targets = [
  {
    name: 'a comment on the comments page',
    open: reviewPage,
    // A "first" vote takes its position from the third argument and ignores the second, so this is
    // the comment with id 2.
    vote: (state: any, value: string) => state._declareEvent('first', 0, 1, value),
    target: (state: any) => state.commentList[1],
  },
  {
    name: 'an inline reply on the comments page',
    open: reviewPage,
    // Comment 0, reply 2: the inline reply with id 13.
    vote: (state: any, value: string) => state._declareEvent('second', 0, 2, value),
    target: (state: any) => state.commentList[0].reply_list[2],
  },
  {
    name: 'the head comment of the replies page',
    open: () => recoverPage(),
    vote: (state: any, value: string) => state._declareEvent('main', 0, value),
    target: (state: any) => state.headComment,
  },
  {
    name: 'a reply on the replies page',
    open: () => recoverPage(),
    vote: (state: any, value: string) => state._declareEvent('reply', 1, value),
    target: (state: any) => state.replies[1],
  },
];

describe.each(targets)('a vote on $name', ({ open, vote, target }) => {
  it.each([
    ['upvote', 'upvote'],
    ['downvote', 'downvote'],
  ])('counts one %s, marks it and hands it to the page below', async (value, key) => {
    const state = await open();
    const item = target(state);
    // Read before the vote, because the vote changes this same record in place.
    const before = item[key];
    await vote(state, value);
    expect(item).toMatchObject({ voted: value, [key]: before + 1 });
    expect(declared).toEqual([{ comment_id: item['comment_id'], increment: value }]);
    expect(getCommentList()).toEqual([
      {
        comment_id: item['comment_id'],
        voted: value,
        upvote: item.upvote,
        downvote: item.downvote,
      },
    ]);
  });

  it('refuses a second vote without asking the server', async () => {
    const state = await open();
    await vote(state, 'upvote');
    await vote(state, 'downvote');
    expect(feedback.messages('error')).toEqual(['您已经表过态了']);
    expect(declared).toHaveLength(1);
    expect(target(state)).toMatchObject({ voted: 'upvote' });
  });

  // The mark stays on the record although the call failed, but the vote does not count as taken,
  // so the store is not rewritten and still holds the earlier list.
  it('keeps the mark of a failed vote and leaves the store alone', async () => {
    const earlier = [{ comment_id: 99, voted: 'upvote' as const, upvote: 1, downvote: 0 }];
    setCommentList(earlier);
    const state = await open();
    declareFails = true;
    await vote(state, 'upvote');
    expect(target(state)).toMatchObject({ voted: 'upvote' });
    expect(feedback.calls).toEqual([]);
    expect(getCommentList()).toEqual(earlier);
  });
});

describe('votes handed back from the replies page', () => {
  it('reach the comments page, which keeps its own votes in the store for the article page', async () => {
    const comments = await reviewPage();
    await comments._declareEvent('first', 0, 1, 'upvote');
    // Not awaited: the push stays pending until the test resolves it, as it would while the
    // replies page is open.
    void comments._openReplies(0);
    expect(nav.lastPush).toMatchObject({
      name: '/recover',
      args: { id: 1, comment: comments.commentList[0], shares },
    });

    // The replies page, over the same record, votes on it and on its second reply.
    const replies = await recoverPage(nav.lastPush.args!['comment']);
    await replies._declareEvent('main', 0, 'downvote');
    await replies._declareEvent('reply', 1, 'upvote');
    // The replies page replaces the store with its own votes, so the earlier vote on comment 2 is
    // gone from it at this point.
    expect(getCommentList().map((record) => record.comment_id)).toEqual([1, 12]);
    nav.lastPush.resolve();
    await settle();

    expect(comments.commentList[0]).toMatchObject({ voted: 'downvote', downvote: 2 });
    expect(comments.commentList[0]!['reply_list'][1]).toMatchObject({ voted: 'upvote', upvote: 1 });
    // Rewritten from the merged list, in list order with a reply after its comment. Reply 12 takes
    // 1 and 2 from the replies page, and comment 2 is back with its 3 + 1 upvotes.
    expect(getCommentList()).toEqual([
      { comment_id: 1, voted: 'downvote', upvote: 3, downvote: 2 },
      { comment_id: 12, voted: 'upvote', upvote: 1, downvote: 2 },
      { comment_id: 2, voted: 'upvote', upvote: 4, downvote: 1 },
    ]);
  });
});
