import type { ImportComment, ImportReply } from '../import_format.ts';
import type { MediaAddresses } from './media.ts';
import { commenters, generalRemarks, locations, replies as replyTexts } from './people.ts';
import type { Random } from './random.ts';
import type { Topic } from './topic.ts';

export interface CommentPlan {
  topic: Topic;
  count: number;
  /** Replies of the first comment, when it must have a given number (paging of replies). */
  firstReplies?: number;
  /** Unix seconds: comments fall between the article's time and now. */
  after: number;
  before: number;
}

/** Hands out comment ids that are unique over the whole file. */
export class CommentIds {
  private last = 0;

  next(): number {
    this.last += 1;
    return this.last;
  }
}

function replyCount(rng: Random): number {
  const roll = rng.next();
  if (roll < 0.6) return 0;
  if (roll < 0.85) return rng.int(1, 3);
  return rng.int(4, 8);
}

function person(rng: Random, media: MediaAddresses) {
  const name = rng.int(0, commenters.length - 1);
  return {
    username: commenters[name],
    // A few commenters never set a picture.
    avatar: name % 7 === 6 ? '' : media.avatar(name),
    loaction: rng.pick(locations),
  };
}

function time(rng: Random, after: number, before: number): number {
  return before <= after ? after : rng.int(after, before);
}

function reply(rng: Random, ids: CommentIds, media: MediaAddresses, createdAt: number) {
  const record: ImportReply = {
    comment_id: ids.next(),
    ...person(rng, media),
    content: rng.pick(replyTexts),
    created_at: createdAt,
    upvote: rng.skewed(60),
    downvote: rng.skewed(8, 4),
  };
  return record;
}

/**
 * The same sentence twice under one article reads as a copy-paste slip, so a remark already
 * used there gives way to the next unused one, and once a long thread has used them all, to an
 * unused pair of them.
 */
function unusedRemark(
  picked: string,
  candidates: string[],
  endings: string[],
  used: Set<string>,
): string {
  if (!used.has(picked)) return picked;
  const start = candidates.indexOf(picked);
  const ordered = candidates.map((_, step) => candidates[(start + step) % candidates.length]);
  const single = ordered.find((candidate) => !used.has(candidate));
  if (single !== undefined) return single;
  // Endings take turns, so neighbouring pairs do not all close alike.
  const turn = used.size % endings.length;
  const rotated = [...endings.slice(turn), ...endings.slice(0, turn)];
  for (const first of ordered) {
    const ending = rotated.find((end) => end !== first && !used.has(first + end));
    if (ending !== undefined) return first + ending;
  }
  return picked;
}

export function buildComments(
  rng: Random,
  ids: CommentIds,
  media: MediaAddresses,
  plan: CommentPlan,
): ImportComment[] {
  const comments: ImportComment[] = [];
  const used = new Set<string>();
  for (let position = 0; position < plan.count; position++) {
    const pool = rng.chance(0.55) ? plan.topic.remarks : generalRemarks;
    let content = unusedRemark(
      rng.pick(pool),
      [...pool, ...plan.topic.remarks, ...generalRemarks],
      plan.topic.remarks,
      used,
    );
    used.add(content);
    if (rng.chance(0.2)) {
      const longer = content + rng.pick(plan.topic.remarks);
      if (!used.has(longer)) content = longer;
      used.add(content);
    }
    const createdAt = time(rng, plan.after + 300, plan.before - 600);
    const comment: ImportComment = {
      comment_id: ids.next(),
      ...person(rng, media),
      content,
      created_at: createdAt,
      upvote: rng.skewed(400),
      downvote: rng.skewed(40, 4),
      replies: [],
    };
    const wanted =
      position === 0 && plan.firstReplies !== undefined ? plan.firstReplies : replyCount(rng);
    const last = Math.max(createdAt + 60, plan.before - 60);
    const times = Array.from({ length: wanted }, () => time(rng, createdAt + 60, last));
    // Oldest first, as the format asks.
    for (const replyTime of times.sort((a, b) => a - b)) {
      comment.replies.push(reply(rng, ids, media, replyTime));
    }
    comments.push(comment);
  }
  return comments;
}
