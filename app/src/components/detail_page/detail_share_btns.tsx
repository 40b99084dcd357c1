/*
 * Draws one icon button for each entry of a fixed table; a tap hands that entry's type and the
 * `shares` prop to `openWXShareEvent`, and `void` drops whatever the call returns.
 */
import { openWXShareEvent, type SharePayload } from '../../tools/share';
import { IconButton } from '../icon_button';
import { InteractIcon } from './interact_icon';

const buttons = [
  { type: 'wx', label: '分享到微信', icon: 'wechat_icon.png' },
  { type: 'wxq', label: '分享到朋友圈', icon: 'timeline_icon.png' },
] as const;

export function DetailShareBtns(props: { shares: SharePayload }) {
  return (
    <div class="detail-share-btns">
      {buttons.map(({ type, label, icon }) => (
        <IconButton
          key={type}
          icon={<InteractIcon name={icon} width={37.5} />}
          label={label}
          onTap={() => void openWXShareEvent(type, props.shares)}
        />
      ))}
    </div>
  );
}
