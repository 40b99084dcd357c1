// A comment's vote counts. The comment rows own the taps.
import { InteractIcon } from './interact_icon';

interface VoteProps {
  count: number;
  active: boolean;
}

/**
 * Anything `Number` cannot read falls back to 0, so a missing count shows "0" and never "NaN",
 * while "12" shows 12. `active` swaps the icon and the extra class together; `detail-vote` stays
 * on in both states.
 */
function VoteCount(props: VoteProps & { icon: string; activeIcon: string; activeClass: string }) {
  return (
    <span class={props.active ? `detail-vote ${props.activeClass}` : 'detail-vote'}>
      <InteractIcon name={props.active ? props.activeIcon : props.icon} width={16} />
      <span>{String(Number(props.count) || 0)}</span>
    </span>
  );
}

export function DetailUpvote(props: VoteProps) {
  return (
    <VoteCount
      {...props}
      icon="like_2_icon.png"
      activeIcon="like_active_icon.png"
      activeClass="detail-vote--up"
    />
  );
}

export function DetailDownvote(props: VoteProps) {
  return (
    <VoteCount
      {...props}
      icon="no_like_icon.png"
      activeIcon="no_like_active_icon.png"
      activeClass="detail-vote--down"
    />
  );
}
