// The system's own share sheet, for an article no vendor bridge can take: Capacitor Share in the
// shells, the Web Share API in a browser. Where neither exists, or the system refuses, the address
// goes to the clipboard instead, so the reader can still paste it wherever they meant to send it.
import { Share } from '@capacitor/share';
import { isNativeShell } from './platform';

export interface SharedPage {
  title: string;
  url: string;
}

/**
 * "shared": the system sheet took it; "dismissed": the reader closed the sheet; "copied": the
 * address is on the clipboard; "failed": nothing worked.
 */
export type SystemShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface SystemShare {
  share(page: SharedPage): Promise<SystemShareOutcome>;
}

async function nativeSheet(page: SharedPage): Promise<SystemShareOutcome | null> {
  try {
    if (!(await Share.canShare()).value) return null;
  } catch {
    return null;
  }
  try {
    await Share.share({ title: page.title, url: page.url, dialogTitle: '分享文章' });
    return 'shared';
  } catch (failure) {
    // Both shells reject with "Share canceled" when the reader backs out of the sheet.
    if (/cancel/i.test(String((failure as Error)?.message ?? failure))) return 'dismissed';
    console.debug('system share failed', failure);
    return null;
  }
}

async function browserSheet(page: SharedPage): Promise<SystemShareOutcome | null> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  const data: ShareData = { title: page.title, url: page.url };
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return null;
  try {
    await navigator.share(data);
    return 'shared';
  } catch (failure) {
    if ((failure as DOMException)?.name === 'AbortError') return 'dismissed';
    // NotAllowedError and the like: the browser will not share now; the clipboard still can.
    console.debug('web share refused', failure);
    return null;
  }
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (failure) {
    // Refused outside a secure page or without focus; the older selection copy may still work.
    console.debug('clipboard write refused', failure);
  }
  return copyWithSelection(text);
}

export const platformSystemShare: SystemShare = {
  async share(page) {
    const sheet = isNativeShell() ? await nativeSheet(page) : await browserSheet(page);
    if (sheet) return sheet;
    return (await copyText(page.url)) ? 'copied' : 'failed';
  },
};

let current: SystemShare | null = null;

export function systemShare(): SystemShare {
  return current ?? platformSystemShare;
}

/** Tests put in a recording share; null goes back to the platform's own. */
export function setSystemShare(next: SystemShare | null): void {
  current = next;
}
