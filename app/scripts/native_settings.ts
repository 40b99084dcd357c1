// The build settings a native shell cannot do without. In a browser the app takes the server and
// the content site from the page's own origin; a shell's origin is its own local host, so a
// native build has to be told both, and a build without them stops here instead of shipping an
// app that cannot reach anything.
export interface NativeSettings {
  apiBaseUrl: string;
  contentSiteUrl: string;
  wechatAppId: string;
  universalLink: string;
  weiboAppKey: string;
}

const isWebAddress = (value: string) => /^https?:\/\/[^/\s]+/i.test(value);

/** Reads and checks the VITE_* settings; throws one error naming every missing or malformed one. */
export function nativeSettings(env: Record<string, string | undefined>): NativeSettings {
  const read = (name: string) => (env[name] ?? '').trim();
  const problems: string[] = [];
  const apiBaseUrl = read('VITE_API_BASE_URL');
  const contentSiteUrl = read('VITE_CONTENT_SITE_URL');
  const wechatAppId = read('VITE_WECHAT_APP_ID');
  const universalLink = read('VITE_UNIVERSAL_LINK');
  const weiboAppKey = read('VITE_WEIBO_APP_KEY');

  if (!isWebAddress(apiBaseUrl) || !/\/api\/v1\/?$/.test(apiBaseUrl)) {
    problems.push('VITE_API_BASE_URL: the server address, ending in /api/v1 (https://…/api/v1)');
  }
  if (!isWebAddress(contentSiteUrl)) {
    problems.push("VITE_CONTENT_SITE_URL: the content site's address (https://…)");
  }
  if (wechatAppId !== '' && !/^wx[0-9a-f]{16}$/.test(wechatAppId)) {
    problems.push('VITE_WECHAT_APP_ID: "wx" and 16 lowercase hexadecimal digits');
  }
  if (weiboAppKey !== '' && !/^\d{10}$/.test(weiboAppKey)) {
    problems.push('VITE_WEIBO_APP_KEY: 10 digits');
  }
  if (universalLink !== '' && !/^https:\/\/[^/\s]+\/(\S*\/)?$/.test(universalLink)) {
    problems.push('VITE_UNIVERSAL_LINK: an https address of the app\'s own host, ending in "/"');
  }
  if ((wechatAppId !== '' || weiboAppKey !== '') && universalLink === '') {
    problems.push('VITE_UNIVERSAL_LINK: WeChat and Weibo need it to return to the app');
  }
  if (problems.length > 0) {
    throw new Error(
      `A native build needs these build settings (environment or app/.env.native):\n  ${problems.join('\n  ')}`,
    );
  }
  return { apiBaseUrl, contentSiteUrl, wechatAppId, universalLink, weiboAppKey };
}
