// Our bridge to Weibo. In the native shells a Weibo plugin carries the calls; elsewhere the share
// goes through Weibo's public web share address, opened outside the app.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { isNativeShell } from './platform';
import { settings } from './settings';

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
  shareWebPage(page: WeiboWebPage): Promise<void>;
}

const pluginName = 'LanviraWeibo';
const webShareAddress = 'https://service.weibo.com/share/share.php';

interface WeiboPlugin {
  register(options: {
    appKey: string;
    scope: string[];
    redirectUrl: string;
  }): Promise<{ registered: boolean }>;
  shareWebPage(options: {
    title: string;
    description: string;
    thumbnailBase64: string;
    url: string;
  }): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function nativeBridge(): WeiboBridge {
  const plugin = registerPlugin<WeiboPlugin>(pluginName);
  return {
    register: async (appKey, scope, redirectUrl) =>
      (await plugin.register({ appKey, scope, redirectUrl })).registered,
    shareWebPage: (page) =>
      plugin.shareWebPage({
        title: page.title,
        description: page.description,
        thumbnailBase64: toBase64(page.thumbnailData),
        url: page.url,
      }),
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
    isNativeShell() && Capacitor.isPluginAvailable(pluginName) ? nativeBridge() : webWeiboBridge();
  return current;
}

export function setWeiboBridge(bridge: WeiboBridge | null): void {
  current = bridge;
}
