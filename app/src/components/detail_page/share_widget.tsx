// The share sheet: WeChat chat, Moments and Weibo. It stays open after a choice, so the reader
// can share to several places; "取消" or a tap outside closes it.
import { useEffect, useState } from 'preact/hooks';
import type { AppContext } from '../../app_context';
import {
  registerWechat,
  registerWeibo,
  shareTools,
  wechatInstalled,
  wechatMissing,
  type SharePayload,
} from '../../tools/share';
import './share_widget.css';

export class _ShareWidgetState {
  constructor(
    readonly payload: SharePayload,
    private readonly ctx: Pick<AppContext, 'feedback'>,
  ) {}

  /** Runs every time the sheet opens; the sheet waits for neither registration. */
  register(): void {
    registerWechat().catch((failure) => console.debug('WeChat registration failed', failure));
    registerWeibo().catch((failure) => console.debug('Weibo registration failed', failure));
  }

  _clickEvent(type: string): Promise<void> {
    if (type === 'wx') return this._wxEvent();
    if (type === 'wxq') return this._wxQEvent();
    if (type === 'wb') return this._wbEvent();
    return Promise.resolve();
  }

  _wxEvent(): Promise<void> {
    return this.shareToWechat(1);
  }

  _wxQEvent(): Promise<void> {
    return this.shareToWechat(2);
  }

  _wbEvent(): Promise<void> {
    const { url, intro, cover_url, title } = this.payload;
    return shareTools.wbShareUrl(url, intro, cover_url, title);
  }

  private async shareToWechat(scene: number): Promise<void> {
    if (!(await wechatInstalled())) {
      this.ctx.feedback.error(wechatMissing);
      return;
    }
    const { url, intro, cover_url, title } = this.payload;
    shareTools.wxShareUrl(url, intro, cover_url, scene, title);
  }
}

const entries = [
  { type: 'wx', icon: 'share_wx_icon.png', label: '转发至微信' },
  { type: 'wxq', icon: 'share_line_icon.png', label: '转发至朋友圈' },
  { type: 'wb', icon: 'share_wb_icon.png', label: '转发至微博' },
];

export function ShareWidget(props: {
  payload: SharePayload;
  close: () => void;
  ctx: Pick<AppContext, 'feedback'>;
}) {
  const [state] = useState(() => new _ShareWidgetState(props.payload, props.ctx));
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
              <img src={`assets/images/interact/${entry.icon}`} alt="" width={46} height={46} />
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
