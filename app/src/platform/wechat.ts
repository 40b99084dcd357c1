// Our bridge to WeChat. In the native shells our WeChat plugin (app/plugins/wechat) carries the
// calls to the vendor's SDK. A browser, or a shell without the plugin, has no WeChat to hand a card
// to: there the bridge cannot answer whether WeChat is installed, and sharing goes to the system
// instead.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNativeShell } from './platform';
import { shareBridgeError } from './share_bridge';
import { compressThumbnail, loadThumbnail, toBase64, type DecodedThumbnail } from './thumbnail';

export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatWebPage {
  url: string;
  title: string;
  description: string;
  /** A network image; the bridge fetches it. */
  thumbnail: { url: string; suffix: string };
  scene: WechatScene;
  compressThumbnail: boolean;
}

export interface WechatBridge {
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Rejects where no bridge can tell (no plugin). */
  isInstalled(): Promise<boolean>;
  /** Resolves when WeChat reports the card sent; rejects with a ShareBridgeError otherwise. */
  shareWebPage(page: WechatWebPage): Promise<void>;
}

const pluginName = 'LanviraWechat';

/** The SDK's own scene numbers. */
const sceneNumbers: Record<WechatScene, number> = { session: 0, timeline: 1, favorite: 2 };

/** The native side, as app/plugins/wechat implements it for both shells. */
export interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    /** A JPEG within WeChat's limit, or "" for a card without a picture. */
    thumbnailBase64: string;
    scene: number;
  }): Promise<void>;
}

async function thumbnailData(
  page: WechatWebPage,
  load: (address: string) => Promise<DecodedThumbnail>,
): Promise<string> {
  try {
    const decoded = await load(page.thumbnail.url);
    return toBase64(await compressThumbnail(decoded));
  } catch (failure) {
    // A picture that cannot be fetched does not stop the share; the card goes without it.
    console.debug('WeChat thumbnail unavailable', failure);
    return '';
  }
}

export function nativeWechatBridge(
  plugin: WechatPlugin,
  load: (address: string) => Promise<DecodedThumbnail> = loadThumbnail,
): WechatBridge {
  return {
    register: async (appId, universalLink) =>
      (await plugin.register({ appId, universalLink })).registered === true,
    isInstalled: async () => (await plugin.isInstalled()).installed === true,
    shareWebPage: async (page) => {
      // WeChat takes no thumbnail above its limit, so it is always compressed.
      const thumbnailBase64 = await thumbnailData(page, load);
      try {
        await plugin.shareWebPage({
          url: page.url,
          title: page.title,
          description: page.description,
          thumbnailBase64,
          scene: sceneNumbers[page.scene],
        });
      } catch (failure) {
        throw shareBridgeError(failure);
      }
    },
  };
}

export const webWechatBridge: WechatBridge = {
  register: async () => false,
  isInstalled: () => Promise.reject(new Error('no WeChat bridge here')),
  shareWebPage: () => Promise.reject(new Error('no WeChat bridge here')),
};

let current: WechatBridge | null = null;

export function wechat(): WechatBridge {
  current ??=
    isNativeShell() && Capacitor.isPluginAvailable(pluginName)
      ? nativeWechatBridge(registerPlugin<WechatPlugin>(pluginName))
      : webWechatBridge;
  return current;
}

/** Tests put in a recording bridge; null goes back to the platform's own. */
export function setWechatBridge(bridge: WechatBridge | null): void {
  current = bridge;
}
