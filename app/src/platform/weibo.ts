// Our bridge to Weibo. In the native shells our Weibo plugin (app/plugins/weibo) carries the calls
// to the vendor's SDK; elsewhere the share goes through Weibo's public web share address, opened
// outside the app.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { isNativeShell } from './platform';
import { settings } from './settings';
import { shareBridgeError } from './share_bridge';
import { toBase64 } from './thumbnail';

export interface WeiboWebPage {
  title: string;
  description: string;
  /** Encoded picture bytes, at most 32 KB; empty when the picture could not be fetched. */
  thumbnailData: Uint8Array;
  /** Where the picture lives, for the web share address. */
  thumbnailUrl: string;
  url: string;
}

export interface WeiboBridge {
  register(appKey: string, scope: string[], redirectUrl: string): Promise<boolean>;
  /** Resolves when Weibo reports the post made; rejects with a ShareBridgeError otherwise. */
  shareWebPage(page: WeiboWebPage): Promise<void>;
}

const pluginName = 'LanviraWeibo';
const webShareAddress = 'https://service.weibo.com/share/share.php';

/** The native side, as app/plugins/weibo implements it for both shells. */
export interface WeiboPlugin {
  register(options: {
    appKey: string;
    scope: string[];
    redirectUrl: string;
  }): Promise<{ registered: boolean }>;
  /** A post of text and, unless imageBase64 is "", a picture. */
  shareMessage(options: { text: string; imageBase64: string }): Promise<void>;
}

/** The post's text: Weibo shows the address in it as a link card. */
export function weiboText(page: Pick<WeiboWebPage, 'title' | 'description' | 'url'>): string {
  return [page.title, page.description, page.url]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

export function nativeWeiboBridge(plugin: WeiboPlugin): WeiboBridge {
  return {
    register: async (appKey, scope, redirectUrl) =>
      (await plugin.register({ appKey, scope, redirectUrl })).registered === true,
    shareWebPage: async (page) => {
      try {
        await plugin.shareMessage({
          text: weiboText(page),
          imageBase64: toBase64(page.thumbnailData),
        });
      } catch (failure) {
        throw shareBridgeError(failure);
      }
    },
  };
}

export function weiboWebShareUrl(page: WeiboWebPage, appKey: string): string {
  const query = new URLSearchParams({ url: page.url, title: page.title });
  if (page.thumbnailUrl) query.set('pic', page.thumbnailUrl);
  if (appKey) query.set('appkey', appKey);
  return `${webShareAddress}?${query.toString()}`;
}

export function webWeiboBridge(): WeiboBridge {
  return {
    register: async () => true,
    shareWebPage: async (page) => {
      const address = weiboWebShareUrl(page, settings().weiboAppKey);
      // The shells without the plugin show it in the system browser; a browser opens a new tab.
      if (isNativeShell()) await Browser.open({ url: address });
      else window.open(address, '_blank', 'noopener');
    },
  };
}

let current: WeiboBridge | null = null;

export function weibo(): WeiboBridge {
  current ??=
    isNativeShell() && Capacitor.isPluginAvailable(pluginName)
      ? nativeWeiboBridge(registerPlugin<WeiboPlugin>(pluginName))
      : webWeiboBridge();
  return current;
}

export function setWeiboBridge(bridge: WeiboBridge | null): void {
  current = bridge;
}
