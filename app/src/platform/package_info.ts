// The installed app's version name and build number. On a device they come from the package; on
// the web from the build settings. Read once and cached, as every request asks for the build number.
import { App } from '@capacitor/app';
import { isNativeShell } from './platform';
import { settings } from './settings';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

let cached: Promise<PackageInfo> | null = null;

async function readPackageInfo(): Promise<PackageInfo> {
  if (isNativeShell()) {
    try {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    } catch {
      // Fall through to the build settings, which carry the same numbers.
    }
  }
  return { version: settings().appVersion, buildNumber: settings().buildNumber };
}

export function getPackageInfo(): Promise<PackageInfo> {
  cached ??= readPackageInfo();
  return cached;
}

export async function getVersionName(): Promise<string> {
  return (await getPackageInfo()).version;
}

export async function getBuildNumber(): Promise<string> {
  return (await getPackageInfo()).buildNumber;
}

/** Tests give the app a package of their own; null reads it again. */
export function setPackageInfo(info: PackageInfo | null): void {
  cached = info ? Promise.resolve(info) : null;
}
