import { createHash, randomBytes } from 'node:crypto';

const shanghai = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function parts(seconds: number): Record<string, string> {
  const result: Record<string, string> = {};
  for (const part of shanghai.formatToParts(new Date(seconds * 1000)))
    result[part.type] = part.value;
  return result;
}

/** "2026-12-19", the reader's calendar day (Asia/Shanghai). */
export function displayDate(seconds: number): string {
  const p = parts(seconds);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "2026-12-19 21:50" in Asia/Shanghai. */
export function displayDateTime(seconds: number): string {
  const p = parts(seconds);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

// The same mainland rule as the app's isChinaPhoneLegal.
const chinaPhone = /^1(?:3[0-9]|4[579]|5[0-35-9]|66|7[0135-8]|8[0-9]|9[89])[0-9]{8}$/;

export function isChinaPhoneLegal(text: string): boolean {
  return chinaPhone.test(text);
}

export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

// C0 and C1 controls, and the bidirectional marks, embeddings, overrides and isolates that can
// make a name read in another order than it was typed.
const controlCharacters =
  // eslint-disable-next-line no-control-regex -- finding these characters is the point
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export function hasControlCharacters(text: string): boolean {
  return controlCharacters.test(text);
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * Length as a reader counts it: one per character as drawn, so an emoji counts one even when it is
 * several code points (a flag, a skin tone, a joined family).
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _segment of graphemes.segment(text)) count += 1;
  return count;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
