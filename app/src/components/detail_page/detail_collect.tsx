// The like pill and the favorite button under the article body. They look the same whatever the
// reader's state; only the count changes.
import { likesToStr } from '../../tools/util';
import { IconButton } from '../icon_button';
import { InteractIcon } from './interact_icon';

export function DetailCollect(props: {
  likes: number;
  onStatus: (kind: 'like' | 'collect') => void;
}) {
  return (
    <div class="detail-collect">
      <button type="button" class="detail-collect__pill" onClick={() => props.onStatus('like')}>
        <InteractIcon name="like_icon.png" width={20} />
        <span>{`${likesToStr(Number(props.likes) || 0)}点赞`}</span>
      </button>
      <IconButton
        class="detail-collect__favorite"
        icon={<InteractIcon name="collect_icon.png" width={37.5} />}
        label="收藏"
        onTap={() => props.onStatus('collect')}
      />
    </div>
  );
}
