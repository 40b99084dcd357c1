// Opens an address outside the app: the system browser on native, a new tab on the web.
import { Browser } from '@capacitor/browser';
import { isNativeShell } from './platform';

export async function openExternal(url: string): Promise<void> {
  // Addresses come from page content: only web addresses leave the app, never script or file URLs.
  if (!isWebAddress(url)) return;
  if (isNativeShell()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
