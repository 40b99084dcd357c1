// The committed Android and iOS projects: a sync with the build settings leaves them as committed
// (so they name every plugin the app uses), and the web build inside both is the one just made.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { nativeSettings } from '../scripts/native_settings.ts';

/**
 * Resolved from this module's own location, so the paths hold whatever folder the test run starts
 * in.
 */
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(appRoot, path), 'utf8');

/**
 * The last test repeats these values under their LANVIRA_ names in `expected`, so a change here
 * needs the same change there.
 */
const buildSettings = {
  VITE_API_BASE_URL: 'https://api.example.cn/api/v1',
  VITE_CONTENT_SITE_URL: 'https://www.example.cn',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_UNIVERSAL_LINK: 'https://app.example.cn/lanvira/',
  VITE_WEIBO_APP_KEY: '1234567890',
};

/**
 * Keys are relative to `root`, so the same file has the same key in two different trees and their
 * digests can be compared directly. A missing `root` throws instead of giving an empty map.
 */
function filesUnder(root: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else
        found.set(
          relative(root, path),
          createHash('sha256').update(readFileSync(path)).digest('hex'),
        );
    }
  };
  walk(root);
  return found;
}

/** The app's dependencies that carry native code, where the Capacitor CLI finds them. */
function nativePlugins(): { name: string; root: string }[] {
  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
  // Links are resolved to the real folder because the relative paths checked in the Gradle and
  // Swift files are computed from it. A dependency that is not installed there throws. Having a
  // `capacitor` entry in its own package.json is what makes a package count as a plugin.
  return dependencies
    .map((name) => ({ name, root: realpathSync(join(appRoot, '..', 'node_modules', name)) }))
    .filter(
      ({ root }) =>
        JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).capacitor !== undefined,
    );
}

/** The settings file the sync wrote for Xcode, as the build reads it. */
function xcodeValues(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^(\w+) = (.*)$/.exec(line);
    if (match) values[match[1]] = match[2].replaceAll('$()', '');
  }
  return values;
}

/**
 * The script gets only PATH and the given values, so a setting in the developer's own environment
 * can't stand in for one left out. A non-zero exit is returned, not thrown; a run that ends
 * without an exit code gives -1, which matches neither expected status.
 */
function checkXcodeSettings(values: Record<string, string>): { status: number; output: string } {
  const result = spawnSync('sh', [join(appRoot, 'ios', 'App', 'check-build-settings.sh')], {
    env: { PATH: process.env.PATH, ...values },
    encoding: 'utf8',
  });
  return { status: result.status ?? -1, output: result.stdout };
}

describe('native build settings', () => {
  it('are all required, and checked for form', () => {
    // One error has to name all five settings, in this order; `[\s\S]*` lets the match run across
    // line breaks.
    expect(() => nativeSettings({})).toThrow(
      /VITE_API_BASE_URL[\s\S]*VITE_CONTENT_SITE_URL[\s\S]*VITE_WECHAT_APP_ID[\s\S]*VITE_WEIBO_APP_KEY[\s\S]*VITE_UNIVERSAL_LINK/,
    );
    // Both overrides are present but malformed: capital letters in the app id, and http in place
    // of https. The single message must name both, so checking can't stop at the first bad value.
    expect(() =>
      nativeSettings({
        ...buildSettings,
        VITE_WECHAT_APP_ID: 'wx0123456789ABCDEF',
        VITE_UNIVERSAL_LINK: 'http://app.example.cn/',
      }),
    ).toThrow(/VITE_WECHAT_APP_ID[\s\S]*VITE_UNIVERSAL_LINK/);
    expect(nativeSettings(buildSettings).apiBaseUrl).toBe('https://api.example.cn/api/v1');
  });

  it('stop an Xcode build that lacks them, naming each', () => {
    const { status, output } = checkXcodeSettings({
      LANVIRA_API_BASE_URL: 'https://api.example.cn/api/v1',
      LANVIRA_WECHAT_APP_ID: 'wx123',
    });
    expect(status).toBe(1);
    // Four settings are absent and the fifth, `wx123`, is present but malformed, so the script
    // checks form as well as presence. The exact list also shows that the valid API address is not
    // reported.
    expect(output.match(/error: build setting \w+/g)).toEqual([
      'error: build setting LANVIRA_CONTENT_SITE_URL',
      'error: build setting LANVIRA_WECHAT_APP_ID',
      'error: build setting LANVIRA_WEIBO_APP_KEY',
      'error: build setting LANVIRA_UNIVERSAL_LINK_HOST',
      'error: build setting LANVIRA_UNIVERSAL_LINK_ARTICLE_PATH',
    ]);
    expect(output).toContain('npm run native:sync');
  });
});

describe('the native shells', () => {
  it('sync without changes and carry the current web build', { timeout: 180_000 }, () => {
    // Everything below reads what this run writes, so it comes first. The fixed settings are
    // spread last to override any in the environment, and a failing sync throws here and ends the
    // test.
    execFileSync(
      process.execPath,
      ['--import', 'tsx', join(appRoot, 'scripts', 'native_sync.ts')],
      {
        cwd: appRoot,
        env: { ...process.env, ...buildSettings },
        stdio: 'pipe',
      },
    );
    // Against the index, so a shell change staged for commit counts as current.
    const git = (...args: string[]) =>
      execFileSync('git', args, { cwd: appRoot, encoding: 'utf8' }).trim();
    expect(git('diff', '--name-only', '--', 'android', 'ios')).toBe('');
    // `git diff` passes over untracked files, so a file the sync newly creates shows up only here.
    // Ignored files stay out of the list.
    expect(git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios')).toBe('');

    const web = filesUnder(join(appRoot, 'dist-native'));
    // An empty build would let the comparison below pass without comparing anything.
    expect(web.has('index.html')).toBe(true);
    for (const shell of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const copied = filesUnder(join(appRoot, shell));
      // Shell and path sit in both arrays so that a failure names the file. A file missing from
      // the shell gives undefined and fails; files found only in the shell are not compared.
      for (const [path, hash] of web)
        expect([shell, path, copied.get(path)]).toEqual([shell, path, hash]);
    }

    const plugins = nativePlugins();
    expect(plugins.map(({ name }) => name)).toEqual(
      expect.arrayContaining(['@lanvira/wechat', '@lanvira/weibo']),
    );
    const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
    const iosPlugins = JSON.parse(read('ios/App/App/capacitor.config.json')).packageClassList;
    const settingsGradle = read('android/capacitor.settings.gradle');
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    for (const { name, root } of plugins) {
      // Each project refers to a plugin relative to its own folder: a package at `node_modules/x`
      // beside the app folder is `../../node_modules/x` from `android`, and
      // `../../../../node_modules/x` from `CapApp-SPM`.
      const fromAndroid = relative(join(appRoot, 'android'), root);
      const fromSwiftPackage = relative(join(appRoot, 'ios', 'App', 'CapApp-SPM'), root);
      expect(settingsGradle, name).toContain(`new File('${fromAndroid}/android')`);
      expect(packageSwift, name).toContain(`path: "${fromSwiftPackage}"`);
    }
    // Only plugins with an `android` folder have to be listed here; one without it would have
    // nothing to register.
    expect(androidPlugins.map((plugin: { pkg: string }) => plugin.pkg).sort()).toEqual(
      expect.arrayContaining(
        plugins.filter(({ root }) => existsSync(join(root, 'android'))).map(({ name }) => name),
      ),
    );
    expect(androidPlugins).toEqual(
      expect.arrayContaining([
        { pkg: '@lanvira/wechat', classpath: 'com.lanvira.plugins.wechat.WechatPlugin' },
        { pkg: '@lanvira/weibo', classpath: 'com.lanvira.plugins.weibo.WeiboPlugin' },
      ]),
    );
    expect(iosPlugins).toEqual(expect.arrayContaining(['WechatPlugin', 'WeiboPlugin']));

    // The same checked settings reach Gradle and Xcode, and pass Xcode's own check.
    const gradle = read('android/build-settings.properties');
    const xcode = xcodeValues(read('ios/App/BuildSettings.xcconfig'));
    // The universal link arrives as one address and comes out as two settings: its host, and its
    // path with `article/` added, so `/lanvira/` becomes `/lanvira/article/`.
    const expected = {
      LANVIRA_API_BASE_URL: 'https://api.example.cn/api/v1',
      LANVIRA_CONTENT_SITE_URL: 'https://www.example.cn',
      LANVIRA_WECHAT_APP_ID: 'wx0123456789abcdef',
      LANVIRA_WEIBO_APP_KEY: '1234567890',
      LANVIRA_UNIVERSAL_LINK_HOST: 'app.example.cn',
      LANVIRA_UNIVERSAL_LINK_ARTICLE_PATH: '/lanvira/article/',
    };
    expect(xcode).toEqual(expected);
    // The line breaks on both sides make this match a whole line, so a longer value that merely
    // starts the same way fails.
    for (const [name, value] of Object.entries(expected))
      expect(gradle).toContain(`\n${name}=${value}\n`);
    expect(checkXcodeSettings(xcode)).toEqual({ status: 0, output: '' });

    // The projects use them where WeChat, Weibo and the universal link need them.
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The manifest must hold the placeholder itself, not a value, so that the build fills it in.
    expect(manifest).toMatch(/android:host="\$\{universalLinkHost\}"/);
    expect(manifest).toMatch(/android:pathPrefix="\$\{universalLinkArticlePath\}"/);
    const infoPlist = read('ios/App/App/Info.plist');
    for (const value of [
      '$(LANVIRA_WECHAT_APP_ID)',
      'wb$(LANVIRA_WEIBO_APP_KEY)',
      'weixin',
      'sinaweibo',
    ])
      expect(infoPlist).toContain(`<string>${value}</string>`);
    // iOS ends the app at once when a picker or a save asks for access it has no reason for.
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(infoPlist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`));
    expect(read('ios/App/App/App.entitlements')).toContain(
      '<string>applinks:$(LANVIRA_UNIVERSAL_LINK_HOST)</string>',
    );
  });
});
