// The committed Android and iOS projects: a sync with the build settings leaves them as committed
// (so they name every plugin the app uses), and the web build inside both is the one just made.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { nativeSettings } from '../scripts/native_settings.ts';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(appRoot, path), 'utf8');

const buildSettings = {
  VITE_API_BASE_URL: 'https://api.example.cn/api/v1',
  VITE_CONTENT_SITE_URL: 'https://www.example.cn',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_UNIVERSAL_LINK: 'https://app.example.cn/lanvira/',
  VITE_WEIBO_APP_KEY: '1234567890',
};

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

/** The app's dependencies that carry native code, as the Capacitor CLI finds them. */
function nativePlugins(): string[] {
  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
  return dependencies.filter((name) => {
    const manifest = JSON.parse(
      readFileSync(join(appRoot, '..', 'node_modules', name, 'package.json'), 'utf8'),
    );
    return manifest.capacitor !== undefined;
  });
}

describe('native build settings', () => {
  it('are required for the server and the content site, and checked for form', () => {
    expect(() => nativeSettings({})).toThrow(/VITE_API_BASE_URL[\s\S]*VITE_CONTENT_SITE_URL/);
    expect(() =>
      nativeSettings({ ...buildSettings, VITE_WECHAT_APP_ID: 'wx123', VITE_UNIVERSAL_LINK: '' }),
    ).toThrow(/VITE_WECHAT_APP_ID[\s\S]*VITE_UNIVERSAL_LINK/);
    expect(nativeSettings(buildSettings).apiBaseUrl).toBe('https://api.example.cn/api/v1');
  });
});

describe('the native shells', () => {
  it('sync without changes and carry the current web build', { timeout: 180_000 }, () => {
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
    expect(git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios')).toBe('');

    const web = filesUnder(join(appRoot, 'dist-native'));
    expect(web.has('index.html')).toBe(true);
    for (const shell of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const copied = filesUnder(join(appRoot, shell));
      for (const [path, hash] of web)
        expect([shell, path, copied.get(path)]).toEqual([shell, path, hash]);
    }

    const plugins = nativePlugins();
    expect(plugins.length).toBeGreaterThan(0);
    const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
    const settingsGradle = read('android/capacitor.settings.gradle');
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      expect(settingsGradle, name).toContain(`node_modules/${name}/`);
      expect(packageSwift, name).toContain(`node_modules/${name}"`);
    }
    expect(androidPlugins.map((plugin: { pkg: string }) => plugin.pkg).sort()).toEqual(
      expect.arrayContaining(
        plugins.filter((name) => existsSync(join(appRoot, '..', 'node_modules', name, 'android'))),
      ),
    );
  });
});
