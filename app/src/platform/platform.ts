// Which platform the app runs on. Capacitor decides on a device; a development setting can force a
// platform in a browser ("?platform=android" or "?platform=ios", kept for the session) so the
// Android and iOS paths can be exercised without a phone. Tests call setPlatformOverride.
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

const sessionKey = 'lanvira.platform';
let override: PlatformName | null = null;

function asPlatformName(value: string | null | undefined): PlatformName | null {
  return value === 'android' || value === 'ios' || value === 'web' ? value : null;
}

function forcedInBrowser(): PlatformName | null {
  if (typeof location === 'undefined' || typeof sessionStorage === 'undefined') return null;
  try {
    const fromQuery = asPlatformName(new URLSearchParams(location.search).get('platform'));
    if (fromQuery) {
      sessionStorage.setItem(sessionKey, fromQuery);
      return fromQuery;
    }
    return asPlatformName(sessionStorage.getItem(sessionKey));
  } catch {
    // Storage can be off in private modes; the development setting is then simply unavailable.
    return null;
  }
}

export function currentPlatform(): PlatformName {
  if (override) return override;
  if (isNativeShell()) return asPlatformName(Capacitor.getPlatform()) ?? 'web';
  return forcedInBrowser() ?? 'web';
}
export function isAndroid(): boolean {
  return currentPlatform() === 'android';
}
export function isIOS(): boolean {
  return currentPlatform() === 'ios';
}
/** True inside the Capacitor shells (real device plugins available). */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
export function setPlatformOverride(name: PlatformName | null): void {
  override = name;
}
