/*
 * Checks how votes are picked out of a comment list, stored as a whole and merged back into a
 * list. Every test gets a fresh memory backend with the box already opened, because the store's
 * getters and setters are synchronous and open nothing themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBoxBackend, openBox, setBoxBackend } from '../platform/box';
import { getCommentList, mergeStoredVotes, setCommentList, voteRecordsOf } from './comment_store';

beforeEach(async () => {
  setBoxBackend(memoryBoxBackend());
  await openBox('comments');
});

const list = () => [
  {
    comment_id: 1,
    upvote: 0,
    downvote: 0,
    reply_list: [
      { comment_id: 2, upvote: 1, downvote: 0, voted: 'upvote' },
      { comment_id: 3, upvote: 0, downvote: 0 },
    ],
  },
  { comment_id: 4, upvote: 5, downvote: 1, voted: 'downvote', reply_list: [] },
];

describe('comment store', () => {
  it('is empty until written, then holds the list as a whole', () => {
    expect(getCommentList()).toEqual([]);
    setCommentList(voteRecordsOf(list()));
    // Comment 1 and reply 3 have no voted key and yield no record; reply 2 comes first because
    // replies directly follow their own comment.
    expect(getCommentList()).toEqual([
      { comment_id: 2, voted: 'upvote', upvote: 1, downvote: 0 },
      { comment_id: 4, voted: 'downvote', upvote: 5, downvote: 1 },
    ]);
  });

  it('merges stored votes into comments and their replies', () => {
    const comments = list();
    // Record 99 matches nothing and is ignored, while comment 4 has no record and keeps its own
    // vote.
    mergeStoredVotes(comments, [
      { comment_id: 1, voted: 'upvote', upvote: 1, downvote: 0 },
      { comment_id: 3, voted: 'downvote', upvote: 0, downvote: 1 },
      { comment_id: 99, voted: 'upvote', upvote: 9, downvote: 9 },
    ]);
    expect(comments[0]).toMatchObject({ voted: 'upvote', upvote: 1 });
    expect(comments[0]!.reply_list[1]).toMatchObject({ voted: 'downvote', downvote: 1 });
    expect(comments[1]).toMatchObject({ voted: 'downvote', upvote: 5 });
  });
});
