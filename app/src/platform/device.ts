// Device identity for the guest authorization and the diagnostics page. Only the native shells can
// tell; everywhere else the three texts are empty.
import { Device } from '@capacitor/device';
import { currentPlatform, isNativeShell } from './platform';

export interface DeviceInfo {
  system: string;
  id: string;
  name: string;
}

export interface DeviceSource {
  /** The secure Android id on Android, the identifier for the vendor on iOS. */
  id(): Promise<string>;
  /** The build's device name on Android, the user's device name on iOS. */
  name(): Promise<string>;
  androidApiLevel(): Promise<number | null>;
}

export function capacitorDeviceSource(): DeviceSource {
  return {
    id: async () => (await Device.getId()).identifier ?? '',
    name: async () => {
      const info = await Device.getInfo();
      // The plugin has no build code name on Android; the model is the nearest it offers.
      return (info.platform === 'ios' ? info.name : info.model) ?? '';
    },
    androidApiLevel: async () => (await Device.getInfo()).androidSDKVersion ?? null,
  };
}

const emptySource: DeviceSource = {
  id: async () => '',
  name: async () => '',
  androidApiLevel: async () => null,
};

let source: DeviceSource | null = null;

function deviceSource(): DeviceSource {
  source ??= isNativeShell() ? capacitorDeviceSource() : emptySource;
  return source;
}

/** Tests give a device of their own; null returns to the real one. */
export function setDeviceSource(next: DeviceSource | null): void {
  source = next;
}

async function orEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

export async function getDeviceSystem(): Promise<string> {
  const platform = currentPlatform();
  if (platform === 'android') return 'Android';
  if (platform === 'ios') return 'IOS';
  return '';
}

export async function getDeviceId(): Promise<string> {
  if (currentPlatform() === 'web') return '';
  return orEmpty(() => deviceSource().id());
}

export async function getDeviceName(): Promise<string> {
  if (currentPlatform() === 'web') return '';
  return orEmpty(() => deviceSource().name());
}

export async function getIsIOS(): Promise<boolean> {
  return currentPlatform() === 'ios';
}

/** The Android API level, or null off Android (the gallery permission depends on it). */
export async function getAndroidApiLevel(): Promise<number | null> {
  if (currentPlatform() !== 'android') return null;
  try {
    return await deviceSource().androidApiLevel();
  } catch {
    return null;
  }
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const system = await getDeviceSystem();
  const id = await getDeviceId();
  const name = await getDeviceName();
  return { system, id, name };
}
