// The like pill and the favorite button under the article body. They look the same whatever the
// reader's state; only the count changes.
import { likesToStr } from '../../tools/util';

export function DetailCollect(props: {
  likes: number;
  onStatus: (kind: 'like' | 'collect') => void;
}) {
  return (
    <div class="detail-collect">
      <button type="button" class="detail-collect__pill" onClick={() => props.onStatus('like')}>
        <img src="assets/images/interact/like_icon.png" alt="" width={20} height={20} />
        <span>{`${likesToStr(Number(props.likes) || 0)}点赞`}</span>
      </button>
      <button
        type="button"
        class="detail-collect__favorite"
        aria-label="收藏"
        onClick={() => props.onStatus('collect')}
      >
        <img src="assets/images/interact/collect_icon.png" alt="" width={37.5} height={37.5} />
      </button>
    </div>
  );
}
