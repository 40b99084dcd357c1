// The comment store: the reader's recent votes, handed from the comments and replies pages back to
// the page below them. Also the core every comment-showing page shares for a vote.
import { ArticleService } from '../services/article_service';
import { box } from '../platform/box';
import type { Feedback } from '../components/feedback/feedback';
import { failureMessage, hasStatus } from '../http/failure';

export type VoteValue = 'upvote' | 'downvote';

export interface VoteRecord {
  comment_id: unknown;
  voted: VoteValue;
  upvote: number;
  downvote: number;
}

const boxName = 'comments';
const key = 'comment_list';

export function getCommentList(): VoteRecord[] {
  const stored = box(boxName).get<VoteRecord[]>(key);
  return Array.isArray(stored) ? stored : [];
}

export function setCommentList(list: VoteRecord[]): void {
  box(boxName).put(key, list);
}

export function voteRecordOf(item: Record<string, any>): VoteRecord {
  return {
    comment_id: item['comment_id'],
    voted: item['voted'],
    upvote: item['upvote'],
    downvote: item['downvote'],
  };
}

/** The vote records of every voted comment and reply of a list, comments before their replies. */
export function voteRecordsOf(commentList: Record<string, any>[]): VoteRecord[] {
  const records: VoteRecord[] = [];
  for (const comment of commentList) {
    if ('voted' in comment) records.push(voteRecordOf(comment));
    for (const reply of replyList(comment)) {
      if ('voted' in reply) records.push(voteRecordOf(reply));
    }
  }
  return records;
}

function replyList(comment: Record<string, any>): Record<string, any>[] {
  return Array.isArray(comment['reply_list']) ? comment['reply_list'] : [];
}

function copyVotes(item: Record<string, any>, stored: VoteRecord[]): void {
  for (const record of stored) {
    if (record.comment_id !== item['comment_id']) continue;
    item['voted'] = record.voted;
    item['upvote'] = record.upvote;
    item['downvote'] = record.downvote;
  }
}

/** Brings stored votes into a list of comments and their inline replies, in place. */
export function mergeStoredVotes(
  commentList: Record<string, any>[],
  stored: VoteRecord[] = getCommentList(),
): void {
  for (const comment of commentList) {
    copyVotes(comment, stored);
    for (const reply of replyList(comment)) copyVotes(reply, stored);
  }
}

export interface VoteDeps {
  feedback: Feedback;
  declare?: (params: Record<string, unknown>) => Promise<unknown>;
  /** Called once the local mark is set, before the request, so the tap shows at once. */
  redraw?: () => void;
}

/**
 * Marks the item voted and tells the server. Resolves true when the server took the vote; false
 * for a second vote (refused locally) or a failed request, which keeps the local mark and shows
 * nothing unless the server says the reader votes too often.
 */
export async function declareVote(
  target: Record<string, any> | undefined,
  value: VoteValue,
  deps: VoteDeps,
): Promise<boolean> {
  if (!target) return false;
  if ('voted' in target) {
    deps.feedback.error('您已经表过态了');
    return false;
  }
  target[value] = (Number(target[value]) || 0) + 1;
  target['voted'] = value;
  deps.redraw?.();
  const declare = deps.declare ?? ((params) => ArticleService.declareApi(params));
  try {
    await declare({ comment_id: target['comment_id'], increment: value });
    return true;
  } catch (failure) {
    if (hasStatus(failure, 429)) deps.feedback.error(failureMessage(failure));
    return false;
  }
}
