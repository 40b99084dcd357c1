// Build settings. Each comes from a VITE_* variable at build time, with the default used by the
// development server and the journeys.
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080';
}

export interface Settings {
  /** Ends in /api/v1, no trailing slash. */
  apiBaseUrl: string;
  /** Where the site's own pages ("/html/terms.html" and so on) are served. */
  contentSiteUrl: string;
  articleHostA: string;
  articleHostB: string;
  articleHostC: string;
  wechatAppId: string;
  universalLink: string;
  weiboAppKey: string;
  defaultShareIcon: string;
  appStoreUrl: string;
  /** The site's slogan on the login page. */
  slogan: string;
  appVersion: string;
  buildNumber: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The about page's texts. */
  about: AboutSettings;
}

export interface AboutSettings {
  introduction: string;
  website: string;
  weibo: string;
  email: string;
  footerFirst: string;
  footerSecond: string;
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function readSettings(): Settings {
  const contentSiteUrl = stripTrailingSlash(setting('VITE_CONTENT_SITE_URL', pageOrigin()));
  return {
    apiBaseUrl: stripTrailingSlash(setting('VITE_API_BASE_URL', `${pageOrigin()}/api/v1`)),
    contentSiteUrl,
    articleHostA: setting('VITE_ARTICLE_HOST_A', 'www.lanvira.cn'),
    articleHostB: setting('VITE_ARTICLE_HOST_B', 'm.lanvira.cn'),
    articleHostC: setting('VITE_ARTICLE_HOST_C', 'wap.lanvira.cn'),
    wechatAppId: setting('VITE_WECHAT_APP_ID', ''),
    universalLink: setting('VITE_UNIVERSAL_LINK', ''),
    weiboAppKey: setting('VITE_WEIBO_APP_KEY', ''),
    // The site's own path, spelling included.
    defaultShareIcon: setting(
      'VITE_DEFAULT_SHARE_ICON',
      `${contentSiteUrl}/assests/app/default_share_icon.png`,
    ),
    appStoreUrl: setting('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
    slogan: setting('VITE_SLOGAN', '有态度的新闻，有温度的评论'),
    appVersion: setting('VITE_APP_VERSION', '1.0.0'),
    buildNumber: setting('VITE_BUILD_NUMBER', '1'),
    connectTimeoutMs: Number(setting('VITE_CONNECT_TIMEOUT_MS', '30000')),
    receiveTimeoutMs: Number(setting('VITE_RECEIVE_TIMEOUT_MS', '30000')),
    about: {
      introduction: setting(
        'VITE_ABOUT_INTRODUCTION',
        'Lanvira是一个中文新闻与评论网站，关注时事、文化与生活，以专栏文章、深度报道和读者评论见长。' +
          'Lanvira APP让您随时随地阅读网站的全部文章，定制自己的栏目，收藏喜欢的内容，并与其他读者交流观点。',
      ),
      website: setting('VITE_ABOUT_WEBSITE', 'www.lanvira.cn'),
      weibo: setting('VITE_ABOUT_WEIBO', '@Lanvira'),
      email: setting('VITE_ABOUT_EMAIL', 'contact@lanvira.cn'),
      footerFirst: setting('VITE_ABOUT_FOOTER_FIRST', 'Lanvira 版权所有'),
      footerSecond: setting(
        'VITE_ABOUT_FOOTER_SECOND',
        'Copyright © 2026 Lanvira. All Rights Reserved.',
      ),
    },
  };
}

let current: Settings | null = null;

export function settings(): Settings {
  current ??= readSettings();
  return current;
}

/** Tests point the app at their own server or shorten the time-outs. */
export function overrideSettings(change: Partial<Settings> | null): void {
  current = change === null ? null : { ...settings(), ...change };
}
