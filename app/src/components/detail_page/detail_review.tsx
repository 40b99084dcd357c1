// The first page of comments under the article, with their inline replies.
import { useEffect, useState } from 'preact/hooks';
import { nextTask } from '../../tools/next_task';
import { formatDateStr } from '../../tools/util';
import type { VoteValue } from '../../tools/comment_store';
import { ClipOvalImage } from '../clip_oval_image';
import { CommentContent } from './comment_content';
import { DetailDownvote, DetailUpvote } from './detail_votes';

/**
 * Locates the vote in the lists. For "first", a comment, cIdx is its index and fIdx is 0 and means
 * nothing; for "second", a reply, fIdx is the comment's index and cIdx the reply's within it. A
 * vote on the third reply of the second comment has fIdx 1 and cIdx 2.
 */
export interface VoteTap {
  type: 'first' | 'second';
  fIdx: number;
  cIdx: number;
  value: VoteValue;
}

/**
 * A missing or unreadable time is formatted as 0, and a missing place leaves nothing after the
 * dot.
 */
export function commentTime(item: Record<string, any>): string {
  return `${formatDateStr(Number(item['created_at']) || 0)} · ${item['loaction'] ?? ''}`;
}

/** "查看全部5条回复 >" under the last inline reply, when not every reply is inline. */
export function moreRepliesText(comment: Record<string, any>): string | null {
  // A reply list that is absent or not an array counts as no inline replies.
  const inline = Array.isArray(comment['reply_list']) ? comment['reply_list'].length : 0;
  const total = Number(comment['replies_count']) || 0;
  // With 3 of 5 inline the link shows and names the total, 5. With 5 of 5 there is nothing more to
  // open, and with 0 of 2 there is no inline reply for the link to stand under.
  return inline > 0 && inline < total ? `查看全部${total}条回复 >` : null;
}

/**
 * Serves comments and replies alike. The item's single voted value marks at most one side as
 * active, and a tap passes on the side tapped even if it is active already.
 */
export function Votes(props: { item: Record<string, any>; onVote: (value: VoteValue) => void }) {
  const { item } = props;
  return (
    <div class="comment-votes">
      <button type="button" class="comment-votes__tap" onClick={() => props.onVote('upvote')}>
        <DetailUpvote count={item['upvote']} active={item['voted'] === 'upvote'} />
      </button>
      <button type="button" class="comment-votes__tap" onClick={() => props.onVote('downvote')}>
        <DetailDownvote count={item['downvote']} active={item['voted'] === 'downvote'} />
      </button>
    </div>
  );
}

/**
 * Reports only the vote's value; CommentItem knows the position and adds the indexes.
 */
export function ReplyItem(props: {
  reply: Record<string, any>;
  isIOS: boolean;
  onVote: (value: VoteValue) => void;
}) {
  const { reply } = props;
  return (
    <div class="reply-item">
      <div class="reply-item__head">
        <ClipOvalImage width={25} height={25} avatar={String(reply['avatar'] ?? '')} />
        <span class="comment-item__name">{String(reply['username'] ?? '')}</span>
        <Votes item={reply} onVote={props.onVote} />
      </div>
      <CommentContent content={reply['content']} isIOS={props.isIOS} size={14} />
      <div class="reply-item__time">{commentTime(reply)}</div>
    </div>
  );
}

/** Opens the replies page of a comment; the page that shows the list decides how. */
export type OpenReplies = (comment: Record<string, any>) => void;

/**
 * Draws one comment and its inline replies, and turns the bare values from their vote buttons into
 * a VoteTap. The index has to be the comment's place in the parent's full list, since that is all
 * a VoteTap carries to find it.
 */
export function CommentItem(props: {
  comment: Record<string, any>;
  index: number;
  isIOS: boolean;
  onVote: (tap: VoteTap) => void;
  onOpenReplies: OpenReplies;
}) {
  const { comment, index } = props;
  // Falls back to an empty list by the same test as moreRepliesText, so the rows drawn and the
  // number it counts agree.
  const replies: Record<string, any>[] = Array.isArray(comment['reply_list'])
    ? comment['reply_list']
    : [];
  const more = moreRepliesText(comment);
  return (
    <div class="comment-item">
      <ClipOvalImage width={33} height={33} avatar={String(comment['avatar'] ?? '')} />
      <div class="comment-item__body">
        <div class="comment-item__head">
          <span class="comment-item__name">{String(comment['username'] ?? '')}</span>
          <Votes
            item={comment}
            onVote={(value) => props.onVote({ type: 'first', fIdx: 0, cIdx: index, value })}
          />
        </div>
        <CommentContent content={comment['content']} isIOS={props.isIOS} size={16} />
        <div class="comment-item__time">{commentTime(comment)}</div>
        {replies.map((reply, replyIndex) => (
          <ReplyItem
            key={`${reply['comment_id']}-${replyIndex}`}
            reply={reply}
            isIOS={props.isIOS}
            onVote={(value) =>
              props.onVote({ type: 'second', fIdx: index, cIdx: replyIndex, value })
            }
          />
        ))}
        {more && (
          <button
            type="button"
            class="comment-item__more"
            onClick={() => props.onOpenReplies(comment)}
          >
            {more}
          </button>
        )}
      </div>
    </div>
  );
}

// Each comment's text goes through the sanitizer as it is drawn; a comment with its replies a
// task, from the task after the list arrives, keeps a slow phone's page moving while a full page
// of them comes in.
const commentsPerStep = 1;

/** How many of `total` to draw: none at first, then `step` more in each later task. */
function useGrowingCount(total: number, step: number): number {
  // Starts at 0, so the first render draws the heading alone.
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Each step changes the count, which runs this effect again and queues the next one: a total
    // of 3 goes 0, 1, 2, 3 and then stops here. If the list grows later, counting resumes from
    // where it stood.
    if (count >= total) return;
    // What nextTask returns becomes the effect's cleanup, run before the next round and on
    // unmount.
    return nextTask(() => setCount((drawn) => drawn + step));
  }, [count, total, step]);
  // Caps the result, as the count can exceed the total: a step of 2 takes a total of 3 to 4, and a
  // list may also shrink.
  return Math.min(count, total);
}

export function DetailReview(props: {
  commentList: Record<string, any>[];
  isIOS: boolean;
  onVote: (tap: VoteTap) => void;
  onOpenReplies: OpenReplies;
}) {
  // This counts places, not particular comments, so a new list of the same length is drawn at
  // once. The slice below starts at 0, which keeps each index equal to the one in the full list,
  // as the vote taps require.
  const drawn = useGrowingCount(props.commentList.length, commentsPerStep);
  return (
    <section class="detail-review">
      <h2 class="detail-review__head">精彩评论</h2>
      {props.commentList.slice(0, drawn).map((comment, index) => (
        <CommentItem
          key={`${comment['comment_id']}-${index}`}
          comment={comment}
          index={index}
          isIOS={props.isIOS}
          onVote={props.onVote}
          onOpenReplies={props.onOpenReplies}
        />
      ))}
    </section>
  );
}
