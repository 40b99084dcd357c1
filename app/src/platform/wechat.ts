// Our bridge to WeChat. In the native shells a WeChat plugin carries the calls. A browser, or a
// shell built without the plugin, has no WeChat to hand a card to: there the bridge cannot answer
// whether WeChat is installed, and sharing goes to the system instead.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNativeShell } from './platform';

export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatWebPage {
  url: string;
  title: string;
  description: string;
  /** A network image; the SDK downloads it. */
  thumbnail: { url: string; suffix: string };
  scene: WechatScene;
  compressThumbnail: boolean;
}

export interface WechatBridge {
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Rejects where no bridge can tell (no plugin). */
  isInstalled(): Promise<boolean>;
  shareWebPage(page: WechatWebPage): Promise<void>;
}

const pluginName = 'LanviraWechat';

interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareWebPage(options: WechatWebPage): Promise<void>;
}

function nativeBridge(): WechatBridge {
  const plugin = registerPlugin<WechatPlugin>(pluginName);
  return {
    register: async (appId, universalLink) =>
      (await plugin.register({ appId, universalLink })).registered,
    isInstalled: async () => (await plugin.isInstalled()).installed,
    shareWebPage: (page) => plugin.shareWebPage(page),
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
    isNativeShell() && Capacitor.isPluginAvailable(pluginName) ? nativeBridge() : webWechatBridge;
  return current;
}

/** Tests put in a recording bridge; null goes back to the platform's own. */
export function setWechatBridge(bridge: WechatBridge | null): void {
  current = bridge;
}
