// Pieces the comments page and the replies page draw alike: the "more" action, one comment or
// reply block, and the paged list around them.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { VoteValue } from '../../tools/comment_store';
import { ClipOvalImage } from '../clip_oval_image';
import { RefreshList } from '../refresh_list';
import { CommentContent } from '../detail_page/comment_content';
import { Votes, commentTime } from '../detail_page/detail_review';
import '../detail_page/detail_page.css';
import './comment_pages.css';

export function MoreAction(props: { onTap: () => void }) {
  return (
    <button type="button" class="app-bar-button" aria-label="更多" onClick={props.onTap}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <circle cx="5" cy="12" r="1.8" fill="currentColor" />
        <circle cx="12" cy="12" r="1.8" fill="currentColor" />
        <circle cx="19" cy="12" r="1.8" fill="currentColor" />
      </svg>
    </button>
  );
}

/** A comment, or a reply on the replies page: avatar, name and votes, text, time and place. */
export function CommentBlock(props: {
  item: Record<string, any>;
  isIOS: boolean;
  onVote: (value: VoteValue) => void;
  /**
   * Where the comment stands among all, for a list that draws only the rows near the screen:
   * assistive technology then still tells the reader which comment of how many this is.
   */
  place?: { index: number; count: number };
  class?: string;
  children?: ComponentChildren;
}) {
  const { item, place } = props;
  return (
    <div
      class={props.class ? `comment-item ${props.class}` : 'comment-item'}
      role={place && 'article'}
      aria-posinset={place && place.index + 1}
      aria-setsize={place?.count}
    >
      <ClipOvalImage width={33} height={33} avatar={String(item['avatar'] ?? '')} />
      <div class="comment-item__body">
        <div class="comment-item__head">
          <span class="comment-item__name">{String(item['username'] ?? '')}</span>
          <Votes item={item} onVote={props.onVote} />
        </div>
        <CommentContent content={item['content']} isIOS={props.isIOS} size={16} />
        <div class="comment-item__time">{commentTime(item)}</div>
        {props.children}
      </div>
    </div>
  );
}

interface PagedList {
  _onRefresh: () => Promise<void>;
  _onScroll: (pixels: number, maxScrollExtent: number) => void;
}

/** Tells the state where the list stands; within a pixel of the end is the end. */
function reportPosition(element: HTMLDivElement | null, state: PagedList): void {
  if (!element) return;
  const max = element.scrollHeight - element.clientHeight;
  // Offsets can be fractional on dense screens.
  state._onScroll(max - element.scrollTop <= 1 ? max : element.scrollTop, max);
}

/** The pull-to-refresh list of both pages; reaching its very end asks for the next page. */
export function CommentPageList(props: {
  state: PagedList;
  itemCount: number;
  children: ComponentChildren;
}) {
  const { state, itemCount } = props;
  const list = useRef<HTMLDivElement | null>(null);
  // A list that does not fill the screen cannot be scrolled to its end; it is there already.
  useEffect(() => {
    const element = list.current;
    if (element && itemCount > 0 && element.scrollHeight <= element.clientHeight) {
      reportPosition(element, state);
    }
  }, [state, itemCount]);
  return (
    <RefreshList
      ref={list}
      class="comment-page__list"
      onRefresh={() => void state._onRefresh()}
      onScroll={() => reportPosition(list.current, state)}
    >
      {props.children}
    </RefreshList>
  );
}
