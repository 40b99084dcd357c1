// The bar at the bottom of the article page: comments, like, favorite and share.
import { likesToStr } from '../../tools/util';
import { IconButton } from '../icon_button';
import { InteractIcon } from './interact_icon';

/**
 * The bar keeps no state: it draws the values it is given and reports taps, so an icon or count
 * changes only when the parent passes new props.
 */
export interface DetailBottomProps {
  /**
   * Below 1 the comments button is left out, while its box on the left stays. The comparison
   * yields false there; testing the bare number would make Preact print a 0.
   */
  commentCount: number;
  /**
   * Picks the icon, the pressed state of the button and the colour class of the count together, so
   * the three cannot disagree.
   */
  liked: boolean;
  likes: number;
  collected: boolean;
  /**
   * Says only which control was tapped, not the state wanted. The parent has to work that out from
   * its current values.
   */
  onStatus: (kind: 'like' | 'collect') => void;
  onShare: () => void;
  /** Opens the comments page; the page's state reads the votes back when it closes. */
  onOpenComments: () => void;
}

export function DetailBottom(props: DetailBottomProps) {
  // A value that is not a number counts as 0. For 0 the result is an empty string, and the markup
  // below then omits the count instead of showing an empty span; 12 gives "12" and 12345 gives
  // "1.2w".
  const likes = likesToStr(Number(props.likes) || 0);
  return (
    <div class="detail-bottom">
      <div class="detail-bottom__row">
        <div class="detail-bottom__left">
          {props.commentCount >= 1 && (
            <button type="button" class="detail-bottom__comments" onClick={props.onOpenComments}>
              {`查看评论（${props.commentCount}）`}
            </button>
          )}
        </div>
        <div class="detail-bottom__controls">
          <IconButton
            class="detail-bottom__control"
            icon={
              <InteractIcon
                name={props.liked ? 'like_active_icon.png' : 'like_icon.png'}
                width={24}
              />
            }
            label="点赞"
            pressed={props.liked}
            onTap={() => props.onStatus('like')}
          >
            {likes !== '' && (
              <span
                class={
                  props.liked
                    ? 'detail-bottom__likes detail-bottom__likes--on'
                    : 'detail-bottom__likes'
                }
              >
                {likes}
              </span>
            )}
          </IconButton>
          <IconButton
            class="detail-bottom__control"
            icon={
              <InteractIcon
                name={props.collected ? 'col_actice_icon.png' : 'col_icon.png'}
                width={24}
              />
            }
            label="收藏"
            pressed={props.collected}
            onTap={() => props.onStatus('collect')}
          />
          <IconButton
            class="detail-bottom__control"
            icon={<InteractIcon name={'share_icon.png'} width={24} />}
            label="分享"
            onTap={props.onShare}
          />
        </div>
      </div>
    </div>
  );
}
