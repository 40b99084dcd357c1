// Recognising the site's own article links, and the sizing rules of embedded frames.
import { settings } from '../platform/settings';

export interface OnsiteResult {
  'on-site': boolean;
  id: string;
  /** Only when on-site: true for the HTTPS shapes, false for the HTTP ones. */
  formal?: boolean;
}

export interface ArticleHosts {
  articleHostA: string;
  articleHostB: string;
  articleHostC: string;
}

function escapeHost(host: string): string {
  return host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const sectionPath = '/[a-z]+(?:/[0-9-]+)?/[0-9]+\\.html';
const articlePath = '/Article/[a-z-]+(?:/[a-zA-Z]+)?(?:/[0-9-]+)?/[0-9]+\\.html';

function shapes(hosts: ArticleHosts): { pattern: RegExp; formal: boolean }[] {
  const shape = (scheme: string, host: string, path: string) =>
    new RegExp(`^${scheme}://${escapeHost(host)}${path}$`);
  return [
    { pattern: shape('https', hosts.articleHostA, sectionPath), formal: true },
    { pattern: shape('https', hosts.articleHostB, articlePath), formal: true },
    { pattern: shape('http', hosts.articleHostA, sectionPath), formal: false },
    { pattern: shape('http', hosts.articleHostC, articlePath), formal: false },
  ];
}

export function screenOnsite(url: string, hosts: ArticleHosts = settings()): OnsiteResult {
  for (const { pattern, formal } of shapes(hosts)) {
    if (!pattern.test(url)) continue;
    const last = url.slice(url.lastIndexOf('/') + 1);
    return { id: last.split('.')[0], 'on-site': true, formal };
  }
  return { id: '', 'on-site': false };
}

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number, or NaN for anything that is not one (an empty text included). */
function parseDecimal(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  return decimal.test(trimmed) ? Number(trimmed) : NaN;
}

/** 0 means "as wide as the screen"; so does a width that is no number at all. */
export function getIframeWidth(text: string | null | undefined): number {
  const value = text ?? '';
  const px = value.indexOf('px');
  const width =
    px >= 0 ? parseDecimal(value.slice(0, px)) : value === '100%' ? 0 : parseDecimal(value);
  return Number.isFinite(width) && width > 0 ? width : 0;
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * The frame keeps its own width (the body limits it) while its height follows the screen width,
 * so a 560 × 315 video fills a phone screen at 16:9. A frame without a usable height gets 16:9.
 */
export function frameSize(
  widthAttribute: string | null,
  heightAttribute: string | null,
  screenWidth: number,
): FrameSize {
  const w = getIframeWidth(widthAttribute);
  const frameWidth = w !== 0 ? w : screenWidth;
  const sw = roundHalfAwayFromZero(screenWidth);
  const h = parseDecimal(heightAttribute);
  const height = Number.isFinite(h) && h > 0 ? h : (frameWidth * 9) / 16;
  return { width: frameWidth, height: roundHalfAwayFromZero((height * sw) / frameWidth) };
}

/**
 * Scheme-relative sources take the page's own scheme, as a browser would: an "http:" frame in an
 * HTTPS page is blocked as mixed content, and an "https:" one from a plain-HTTP server never
 * answers. The native shells' pages have a scheme of their own ("capacitor:"); there it is HTTPS.
 */
export function frameSource(src: string, pageScheme: string): string {
  const pieces = src.split('//');
  if (pieces.length > 1 && pieces[0] === '') {
    pieces[0] = pageScheme === 'http:' || pageScheme === 'https:' ? pageScheme : 'https:';
  }
  return pieces.join('//');
}
