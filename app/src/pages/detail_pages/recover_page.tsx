// The replies page. Everything it does lives in _RecoverPageState; this view only draws it.
import { useEffect, useState } from 'preact/hooks';
import { shareSheet } from '../../components/detail_page/share_widget';
import { AppBar } from '../../components/app_bar';
import { LoadingWidget } from '../../components/loading_widget';
import { CommentBlock, CommentPageList, MoreAction } from '../../components/comments/comment_parts';
import { usePageState } from '../../tools/page_state';
import type { RecoverArguments } from '../../router/route_arguments';
import { _RecoverPageState } from './recover_page_state';

/**
 * The 0 is only a filler: a "main" vote goes to the head comment whatever the index.
 */
function _headWidget(state: _RecoverPageState) {
  return (
    <CommentBlock
      class="comment-page__main"
      item={state.headComment}
      isIOS={state.isIOS}
      onVote={(value) => void state._declareEvent('main', 0, value)}
    />
  );
}

/**
 * The heading is drawn inside the first reply, so a comment without replies shows none. The index
 * is part of the key so that an id appearing twice still gives distinct keys; it also tells the
 * state which reply a vote is for.
 */
function _recoverItem(state: _RecoverPageState, reply: Record<string, any>, index: number) {
  return (
    <div class="comment-page__reply" key={`${reply['comment_id']}-${index}`}>
      {index === 0 && (
        <h2 class="comment-page__replies-head">{`全部回复 · ${state.totalCount}`}</h2>
      )}
      <CommentBlock
        item={reply}
        isIOS={state.isIOS}
        onVote={(value) => void state._declareEvent('reply', index, value)}
      />
    </div>
  );
}

export function RecoverPage(props: { arguments: RecoverArguments }) {
  // Built once, by the initializer; later renders with other arguments keep the first state.
  const [state] = useState(() => new _RecoverPageState(props.arguments));
  usePageState(state);

  // The state is the same object for the life of the view, so it starts once after mounting and is
  // disposed when the view goes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div class="comment-page">
      <AppBar title="查看回复" actions={<MoreAction onTap={() => state.openShare(shareSheet)} />} />
      <CommentPageList state={state} itemCount={state.replies.length}>
        {_headWidget(state)}
        <div class="comment-page__items">
          {state.replies.map((reply, index) => _recoverItem(state, reply, index))}
        </div>
        <LoadingWidget state={state.loadState} />
      </CommentPageList>
    </div>
  );
}
