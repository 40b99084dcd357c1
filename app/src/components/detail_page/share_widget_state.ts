/*
 * Turns a tap in the share sheet into a WeChat or Weibo share of one fixed payload. `register`
 * runs when the sheet opens, and each tap then goes through `_clickEvent`, which picks the route
 * by its type string. Both WeChat routes end in one helper and differ only in the scene number.
 */
import { appContext, type AppContext } from '../../app_context';
import {
  registerWechat,
  registerWeibo,
  shareToWechat,
  shareTools,
  type SharePayload,
} from '../../tools/share';

export type ShareWidgetDeps = Pick<AppContext, 'feedback'>;

export class _ShareWidgetState {
  private readonly deps: ShareWidgetDeps;

  constructor(
    readonly payload: SharePayload,
    deps: Partial<ShareWidgetDeps> = {},
  ) {
    this.deps = { feedback: appContext().feedback, ...deps };
  }

  /** Runs every time the sheet opens; the sheet waits for neither registration. */
  register(): void {
    // Each registration has its own catch, so one failing neither stops the other nor leaves a
    // rejection unhandled.
    registerWechat().catch((failure) => console.debug('WeChat registration failed', failure));
    registerWeibo().catch((failure) => console.debug('Weibo registration failed', failure));
  }

  _clickEvent(type: string): Promise<void> {
    if (type === 'wx') return this._wxEvent();
    if (type === 'wxq') return this._wxQEvent();
    if (type === 'wb') return this._wbEvent();
    // An unknown type resolves without sharing.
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

  private shareToWechat(scene: number): Promise<void> {
    return shareToWechat(scene, this.payload, this.payload.cover_url, this.deps.feedback);
  }
}
