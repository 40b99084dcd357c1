// Sharing an article as a web-page link card to WeChat (chat, Moments) or Weibo.
import { appContext } from '../app_context';
import type { Feedback, OverlayRender } from '../components/feedback/feedback';
import { settings } from '../platform/settings';
import { systemShare } from '../platform/system_share';
import { loadThumbnail, type DecodedThumbnail } from '../platform/thumbnail';
import { wechat, type WechatScene } from '../platform/wechat';
import { weibo } from '../platform/weibo';
import type { SharePayload } from '../models/share_payload';

export type { SharePayload, DecodedThumbnail };

const wxDescriptionLimit = 54;
const wxTitleLimit = 20;
const weiboThumbnailBytes = 32768;

/** Cuts by UTF-16 code units, as WeChat counts them. */
export function cutText(text: string | null | undefined, limit: number): string {
  const value = text ?? '';
  return value.length > limit ? `${value.slice(0, limit)}...` : value;
}

function wxScene(scene: number): WechatScene {
  if (scene === 2) return 'timeline';
  if (scene === 3) return 'favorite';
  return 'session';
}

/** "png" for ".../icon.png?v=2"; "" when the address has no suffix. */
function fileSuffix(address: string): string {
  const path = address.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** JPEG quality for the Weibo thumbnail, so that a large picture still fits the SDK's 32 KB. */
export function weiboJpegQuality(pixelBufferBytes: number): number {
  if (pixelBufferBytes <= weiboThumbnailBytes) return 100;
  return Math.min(100, Math.max(1, Math.floor(3276800 / pixelBufferBytes)));
}

export const shareTools = {
  loadThumbnail: loadThumbnail as (address: string) => Promise<DecodedThumbnail>,

  wxShareUrl(
    url: string | undefined,
    description: string | null | undefined,
    thumbnail: string,
    scene: number,
    title: string | null | undefined,
  ): void {
    wechat()
      .shareWebPage({
        url: url ?? '',
        title: cutText(title, wxTitleLimit),
        description: cutText(description, wxDescriptionLimit),
        thumbnail: { url: encodeURI(thumbnail), suffix: fileSuffix(thumbnail) },
        scene: wxScene(scene),
        compressThumbnail: true,
      })
      .catch((failure) => console.debug('WeChat share failed', failure));
  },

  async wbShareUrl(
    url: string | undefined,
    description: string | null | undefined,
    thumbnail: string,
    title: string | null | undefined,
  ): Promise<void> {
    // A picture that cannot be fetched does not stop the share; the card goes without it.
    let thumbnailData: Uint8Array = new Uint8Array();
    try {
      const decoded = await shareTools.loadThumbnail(thumbnail);
      thumbnailData = await decoded.encodeJpeg(weiboJpegQuality(decoded.pixelBufferBytes));
    } catch (failure) {
      console.debug('Weibo thumbnail unavailable', failure);
    }
    try {
      await weibo().shareWebPage({
        title: title ?? '',
        description: description ?? '',
        thumbnailData,
        thumbnailUrl: thumbnail,
        url: url ?? '',
      });
    } catch (failure) {
      console.debug('Weibo share failed', failure);
    }
  },
};

export function registerWechat(): Promise<boolean> {
  const { wechatAppId, universalLink } = settings();
  return wechat().register(wechatAppId, universalLink);
}

export function registerWeibo(): Promise<boolean> {
  const { weiboAppKey, universalLink } = settings();
  return weibo().register(weiboAppKey, ['all'], universalLink);
}

export const wechatMissing = '无法打开微信，请检查是否安装了微信';
export const linkCopied = '链接已复制，粘贴即可分享';
export const shareFailed = '无法分享这篇文章，请稍后再试';

/**
 * "installed" or "missing" as the bridge reports it; "absent" where no bridge answers (a browser,
 * a shell without the plugin, or a plugin that fails the question).
 */
export type WechatPresence = 'installed' | 'missing' | 'absent';

export async function wechatPresence(): Promise<WechatPresence> {
  try {
    return (await wechat().isInstalled()) ? 'installed' : 'missing';
  } catch (_failure) {
    return 'absent';
  }
}

/**
 * Hands the article's title and address to the system's share sheet, or copies the address and
 * says so, where no WeChat bridge answers: the reader still has a way to pass the article on.
 */
export async function shareBySystem(
  payload: Pick<SharePayload, 'title' | 'url'>,
  feedback: Pick<Feedback, 'info' | 'error'>,
): Promise<void> {
  const url = payload.url ?? '';
  if (url === '') {
    feedback.error(shareFailed);
    return;
  }
  const outcome = await systemShare().share({ title: payload.title ?? '', url });
  if (outcome === 'copied') feedback.info(linkCopied);
  else if (outcome === 'failed') feedback.error(shareFailed);
}

/** The WeChat hand-off of both entry paths: scene 1 is a chat, 2 Moments. */
export async function shareToWechat(
  scene: number,
  payload: SharePayload,
  thumbnail: string,
  feedback: Pick<Feedback, 'info' | 'error'>,
): Promise<void> {
  const presence = await wechatPresence();
  if (presence === 'absent') return shareBySystem(payload, feedback);
  if (presence === 'missing') {
    feedback.error(wechatMissing);
    return;
  }
  shareTools.wxShareUrl(payload.url, payload.intro, thumbnail, scene, payload.title);
}

/** Draws the share sheet for a payload. Views hand it in (`shareSheet`); tools build no views. */
export type ShareSheet = (payload: SharePayload) => OverlayRender;

/** Resolves when the sheet closes. */
export function openShareEvent(
  payload: SharePayload,
  sheet: ShareSheet,
  feedback: Pick<Feedback, 'bottomSheet'> = appContext().feedback,
): Promise<void> {
  if (payload.cover_url === '') payload.cover_url = settings().defaultShareIcon;
  return feedback.bottomSheet(sheet(payload));
}

export async function openWXShareEvent(
  type: string,
  payload: SharePayload,
  feedback: Pick<Feedback, 'info' | 'error'> = appContext().feedback,
): Promise<void> {
  const thumbnail = payload.cover_url === '' ? settings().defaultShareIcon : payload.cover_url;
  try {
    await registerWechat();
  } catch (failure) {
    console.debug('WeChat registration failed', failure);
  }
  const scene = type === 'wx' ? 1 : type === 'wxq' ? 2 : null;
  if (scene === null) return;
  await shareToWechat(scene, payload, thumbnail, feedback);
}
