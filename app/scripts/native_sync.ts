// Builds the web app for the native shells and syncs it, with every plugin, into android/ and ios/,
// then hands the same checked settings to the Gradle and Xcode builds. The settings check runs in
// the Vite config, so a native build without them stops there.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';
import {
  gradleProperties,
  nativeBuildSettings,
  nativeSettings,
  xcodeSettings,
} from './native_settings.ts';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

await build({ root: appRoot, mode: 'native', logLevel: 'warn' });
execFileSync(process.execPath, [join(appRoot, 'scripts', 'cap.mjs'), 'sync'], {
  cwd: appRoot,
  stdio: 'inherit',
});
const values = nativeBuildSettings(nativeSettings(loadEnv('native', appRoot, 'VITE_')));
writeFileSync(join(appRoot, 'android', 'build-settings.properties'), gradleProperties(values));
writeFileSync(join(appRoot, 'ios', 'App', 'BuildSettings.xcconfig'), xcodeSettings(values));
