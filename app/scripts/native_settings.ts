// The build settings a native shell cannot do without. In a browser the app takes the server and
// the content site from the page's own origin; a shell's origin is its own local host, so a
// native build has to be told both, and WeChat and Weibo need the app's ids and the universal link
// that brings the reader back. A build without them stops here instead of shipping an app that
// cannot reach anything. None of them is a secret: the vendors' app secrets never go into the app.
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
  if (!/^wx[0-9a-f]{16}$/.test(wechatAppId)) {
    problems.push(
      'VITE_WECHAT_APP_ID: the WeChat app id, "wx" and 16 lowercase hexadecimal digits',
    );
  }
  if (!/^\d{10}$/.test(weiboAppKey)) {
    problems.push('VITE_WEIBO_APP_KEY: the Weibo app key, 10 digits');
  }
  if (!/^https:\/\/[^/\s]+\/(\S*\/)?$/.test(universalLink)) {
    problems.push(
      'VITE_UNIVERSAL_LINK: an https address of the app\'s own host, ending in "/" (WeChat and Weibo return through it)',
    );
  }
  if (problems.length > 0) {
    throw new Error(
      `A native build needs these build settings (environment or app/.env.native):\n  ${problems.join('\n  ')}`,
    );
  }
  return { apiBaseUrl, contentSiteUrl, wechatAppId, universalLink, weiboAppKey };
}

/** The names the Gradle and Xcode builds read, and check again, from the files below. */
export function nativeBuildSettings(settings: NativeSettings): Record<string, string> {
  const link = new URL(settings.universalLink);
  return {
    LANVIRA_API_BASE_URL: settings.apiBaseUrl,
    LANVIRA_CONTENT_SITE_URL: settings.contentSiteUrl,
    LANVIRA_WECHAT_APP_ID: settings.wechatAppId,
    LANVIRA_WEIBO_APP_KEY: settings.weiboAppKey,
    LANVIRA_UNIVERSAL_LINK_HOST: link.hostname,
    LANVIRA_UNIVERSAL_LINK_ARTICLE_PATH: `${link.pathname}article/`,
  };
}

const generatedNote =
  'Written by npm run native:sync from the checked build settings; not committed.';

/** android/build-settings.properties */
export function gradleProperties(values: Record<string, string>): string {
  const lines = Object.entries(values).map(([name, value]) => `${name}=${value}`);
  return `# ${generatedNote}\n${lines.join('\n')}\n`;
}

/** ios/App/BuildSettings.xcconfig; "//" starts a comment there, "/$()/" is the usual escape. */
export function xcodeSettings(values: Record<string, string>): string {
  const lines = Object.entries(values).map(
    ([name, value]) => `${name} = ${value.replaceAll('//', '/$()/')}`,
  );
  return `// ${generatedNote}\n${lines.join('\n')}\n`;
}
