// The comments page. Everything it does lives in _ReviewPageState; this view only draws it.
import { useEffect, useState } from 'preact/hooks';
import { shareSheet } from '../../components/detail_page/share_widget';
import { AppBar } from '../../components/app_bar';
import { ClipOvalImage } from '../../components/clip_oval_image';
import { LoadingWidget } from '../../components/loading_widget';
import { WindowedRows } from '../../components/windowed_rows';
import { CommentContent } from '../../components/detail_page/comment_content';
import { Votes, commentTime, moreRepliesText } from '../../components/detail_page/detail_review';
import { CommentBlock, CommentPageList, MoreAction } from '../../components/comments/comment_parts';
import { usePageState } from '../../tools/page_state';
import type { ReviewArguments } from '../../router/route_arguments';
import { _ReviewPageState } from './review_page_state';

/**
 * Class, label and knob all follow sortHot. A tap flips it, and the state then reloads the list in
 * the new order, so nothing is sorted here.
 */
function _slideWidget(state: _ReviewPageState) {
  return (
    <button
      type="button"
      class={state.sortHot ? 'sort-switch' : 'sort-switch sort-switch--time'}
      aria-label={state.sortHot ? '最热，切换为最新' : '最新，切换为最热'}
      onClick={() => state._changeSort()}
    >
      <span class="sort-switch__label">最热</span>
      <span class="sort-switch__label">最新</span>
      <span class="sort-switch__knob">{state.sortHot ? '最热' : '最新'}</span>
    </button>
  );
}

function _headWidget(state: _ReviewPageState) {
  return (
    <div class="comment-page__head">
      <span class="comment-page__count">{`评论 · ${state.totalCount}`}</span>
      {_slideWidget(state)}
    </div>
  );
}

/**
 * index is the place of the comment in the list and replyIndex the place in its reply_list. They
 * must reach the vote in that order: the third reply of the first comment is voted on as
 * ("second", 0, 2).
 */
function _recoverItem(
  state: _ReviewPageState,
  reply: Record<string, any>,
  index: number,
  replyIndex: number,
) {
  return (
    <div class="reply-item" key={`${reply['comment_id']}-${replyIndex}`}>
      <div class="reply-item__head">
        <ClipOvalImage width={25} height={25} avatar={String(reply['avatar'] ?? '')} />
        <span class="comment-item__name">{String(reply['username'] ?? '')}</span>
        <Votes
          item={reply}
          onVote={(value) => void state._declareEvent('second', index, replyIndex, value)}
        />
      </div>
      <CommentContent content={reply['content']} isIOS={state.isIOS} size={14} />
      <div class="comment-item__time">{commentTime(reply)}</div>
    </div>
  );
}

/**
 * Both handlers address the comment by its index in commentList, so that index must be the list's
 * own and not one relative to the rows on screen. The place count is the larger of total and
 * loaded length, so a total of 2 with 3 comments loaded gives 3. The "last" class goes to the last
 * loaded comment and moves on when more are added.
 */
function _reviewItem(state: _ReviewPageState, comment: Record<string, any>, index: number) {
  const replies: Record<string, any>[] = Array.isArray(comment['reply_list'])
    ? comment['reply_list']
    : [];
  // An empty result means no link is drawn under the inline replies.
  const more = moreRepliesText(comment);
  const count = state.commentList.length;
  return (
    <CommentBlock
      class={index === count - 1 ? 'comment-item--last' : undefined}
      item={comment}
      place={{ index, count: Math.max(state.totalCount, count) }}
      isIOS={state.isIOS}
      onVote={(value) => void state._declareEvent('first', 0, index, value)}
    >
      {replies.map((reply, replyIndex) => _recoverItem(state, reply, index, replyIndex))}
      {more && (
        <button
          type="button"
          class="comment-item__more"
          onClick={() => void state._openReplies(index)}
        >
          {more}
        </button>
      )}
    </CommentBlock>
  );
}

export function ReviewPage(props: { arguments: ReviewArguments }) {
  // The initializer keeps one state across renders. It holds the sort order, the loaded comments
  // and their votes, which a rebuild would lose.
  const [state] = useState(() => new _ReviewPageState(props.arguments));
  usePageState(state);

  // Starting waits until the view is mounted, and the cleanup disposes the state when the view
  // goes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // An empty list alone is not enough: before the first answer it is empty as well, and then the
  // loading widget has to show rather than the "no comments" picture.
  const empty = state.answered && state.commentList.length === 0;
  return (
    <div class="comment-page">
      <AppBar title="全部评论" actions={<MoreAction onTap={() => state.openShare(shareSheet)} />} />
      <CommentPageList state={state} itemCount={state.commentList.length}>
        {_headWidget(state)}
        <WindowedRows
          class="comment-page__items"
          items={state.commentList}
          estimatedHeight={160}
          keyOf={(comment, index) => `${comment['comment_id']}-${index}`}
          renderRow={(comment, index) => _reviewItem(state, comment, index)}
        />
        {empty ? (
          <div class="comment-page__empty">
            <img src="assets/images/common/no_data.png" alt="" width={124} height={86} />
            <span>暂时还没有人评论</span>
          </div>
        ) : (
          <LoadingWidget state={state.loadState} />
        )}
      </CommentPageList>
    </div>
  );
}
