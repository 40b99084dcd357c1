// Which platform the app runs on. Capacitor decides on a device; a development setting can force a
// platform in a browser ("?platform=android" or "?platform=ios", kept for the session) so the
// Android and iOS paths can be exercised without a phone. Tests call setPlatformOverride.
export type PlatformName = 'android' | 'ios' | 'web';

export function currentPlatform(): PlatformName {
  throw new Error('not implemented yet');
}
export function isAndroid(): boolean {
  return currentPlatform() === 'android';
}
export function isIOS(): boolean {
  return currentPlatform() === 'ios';
}
/** True inside the Capacitor shells (real device plugins available). */
export function isNativeShell(): boolean {
  throw new Error('not implemented yet');
}
export function setPlatformOverride(_name: PlatformName | null): void {
  throw new Error('not implemented yet');
}
