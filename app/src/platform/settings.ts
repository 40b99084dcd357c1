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
    appStoreUrl: setting('VITE_APP_STORE_URL', ''),
    slogan: setting('VITE_SLOGAN', '有态度的新闻，有温度的评论'),
    appVersion: setting('VITE_APP_VERSION', '1.0.0'),
    buildNumber: setting('VITE_BUILD_NUMBER', '1'),
    connectTimeoutMs: Number(setting('VITE_CONNECT_TIMEOUT_MS', '30000')),
    receiveTimeoutMs: Number(setting('VITE_RECEIVE_TIMEOUT_MS', '30000')),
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
