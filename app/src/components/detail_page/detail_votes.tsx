// A comment's vote counts. The comment rows own the taps.
export function DetailUpvote(props: { count: number; active: boolean }) {
  return (
    <span class={props.active ? 'detail-vote detail-vote--up' : 'detail-vote'}>
      <img
        src={`assets/images/interact/${props.active ? 'like_active_icon.png' : 'like_2_icon.png'}`}
        alt=""
        width={16}
        height={16}
      />
      <span>{String(Number(props.count) || 0)}</span>
    </span>
  );
}

export function DetailDownvote(props: { count: number; active: boolean }) {
  return (
    <span class={props.active ? 'detail-vote detail-vote--down' : 'detail-vote'}>
      <img
        src={`assets/images/interact/${props.active ? 'no_like_active_icon.png' : 'no_like_icon.png'}`}
        alt=""
        width={16}
        height={16}
      />
      <span>{String(Number(props.count) || 0)}</span>
    </span>
  );
}
