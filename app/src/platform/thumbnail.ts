// Share thumbnails: fetched, decoded and encoded again as JPEG in the web view, for the WeChat and
// Weibo bridges. In the shells the picture comes through the native HTTP client: the image host
// need not allow the shell's own origin, and a browser fetch from there would be refused.
import { CapacitorHttp } from '@capacitor/core';
import { isNativeShell } from './platform';

export interface DecodedThumbnail {
  /** Byte length of the decoded pixel buffer (four bytes a pixel). */
  pixelBufferBytes: number;
  /** Encodes at a quality of 1 to 100, scaled down to fit `maxSide` when given. */
  encodeJpeg(quality: number, maxSide?: number): Promise<Uint8Array>;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function fetchPicture(address: string): Promise<Blob> {
  if (isNativeShell()) {
    const response = await CapacitorHttp.get({ url: address, responseType: 'blob' });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`thumbnail ${response.status}`);
    }
    return new Blob([fromBase64(String(response.data)) as BlobPart]);
  }
  const response = await fetch(address, { cache: 'force-cache' });
  if (!response.ok) throw new Error(`thumbnail ${response.status}`);
  return response.blob();
}

export async function loadThumbnail(address: string): Promise<DecodedThumbnail> {
  const bitmap = await createImageBitmap(await fetchPicture(address));
  const { width, height } = bitmap;
  return {
    pixelBufferBytes: width * height * 4,
    encodeJpeg: (quality, maxSide) => {
      const scale = maxSide ? Math.min(1, maxSide / Math.max(width, height)) : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * scale));
      canvas.height = Math.max(1, Math.round(height * scale));
      const context = canvas.getContext('2d');
      // JPEG has no transparency; a transparent icon would turn black.
      if (context) {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      }
      return new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) =>
            blob
              ? blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject)
              : reject(new Error('JPEG encoding failed')),
          'image/jpeg',
          quality / 100,
        ),
      );
    },
  };
}

/** WeChat refuses a card whose thumbnail is larger than this. */
export const wechatThumbnailLimit = 32768;
const wechatThumbnailSide = 200;
const wechatQualities = [85, 60, 35, 10];

/**
 * The thumbnail compression WeChat asks for: small enough for its limit, at the best quality that
 * fits; empty when even the lowest does not, so the card goes without a picture.
 */
export async function compressThumbnail(
  decoded: DecodedThumbnail,
  limit = wechatThumbnailLimit,
): Promise<Uint8Array> {
  for (const quality of wechatQualities) {
    const encoded = await decoded.encodeJpeg(quality, wechatThumbnailSide);
    if (encoded.length <= limit) return encoded;
  }
  return new Uint8Array();
}
