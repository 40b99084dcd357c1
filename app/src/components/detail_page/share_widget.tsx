// The share sheet: WeChat chat, Moments and Weibo. It stays open after a choice, so the reader
// can share to several places; "取消" or a tap outside closes it.
import { useEffect, useState } from 'preact/hooks';
import type { ShareSheet, SharePayload } from '../../tools/share';
import { _ShareWidgetState } from './share_widget_state';
import './share_widget.css';
import { InteractIcon } from './interact_icon';

const entries = [
  { type: 'wx', icon: 'share_wx_icon.png', label: '转发至微信' },
  { type: 'wxq', icon: 'share_line_icon.png', label: '转发至朋友圈' },
  { type: 'wb', icon: 'share_wb_icon.png', label: '转发至微博' },
];

export function ShareWidget(props: { payload: SharePayload; close: () => void }) {
  const [state] = useState(() => new _ShareWidgetState(props.payload));
  useEffect(() => state.register(), [state]);
  return (
    <div class="share-widget">
      <div class="share-widget__panel">
        <div class="share-widget__caption">分享文章给更多人阅读</div>
        <div class="share-widget__entries">
          {entries.map((entry) => (
            <button
              key={entry.type}
              type="button"
              class="share-widget__entry"
              onClick={() => void state._clickEvent(entry.type)}
            >
              <InteractIcon name={entry.icon} width={46} />
              <span>{entry.label}</span>
            </button>
          ))}
        </div>
      </div>
      <button type="button" class="share-widget__cancel" onClick={props.close}>
        取消
      </button>
    </div>
  );
}

/** What a page hands to `openShareEvent`. */
export const shareSheet: ShareSheet = (payload) => (close) => (
  <ShareWidget payload={payload} close={close} />
);
