import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

/** The largest avatar accepted; the form parser stops reading a file past it. */
export const maxUploadBytes = 5 * 1024 * 1024;

/** Avatars one member may upload in a day. */
export const dailyUploadLimit = 10;

/** Recognises the picture by its first bytes, never by the name or type the client gives. */
export function pictureExtension(bytes: Buffer): keyof typeof formats | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((byte, index) => bytes[index] === byte)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/** Pictures wider or taller than this are refused before they are decoded. */
export const maxPictureSide = 4096;

/** Accepted pictures are stored re-encoded to fit this square, so no reader decodes more. */
export const avatarSide = 640;

const formats = { jpg: 'jpeg', png: 'png', webp: 'webp' } as const;

/**
 * The picture re-encoded within `avatarSide` (which also drops its metadata), or why it is
 * refused: a header whose size is over `maxPictureSide`, or bytes that do not decode as the kind
 * their first bytes claim.
 */
export async function boundedAvatar(
  bytes: Buffer,
  extension: keyof typeof formats,
): Promise<Buffer | 'too_large' | 'undecodable'> {
  const format = formats[extension];
  try {
    // The header alone: a small file may announce a picture far too large to decode.
    const {
      format: found,
      width,
      height,
    } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (found !== format || !width || !height) return 'undecodable';
    if (width > maxPictureSide || height > maxPictureSide) return 'too_large';
    const resized = sharp(bytes, { limitInputPixels: maxPictureSide * maxPictureSide })
      .rotate()
      .resize(avatarSide, avatarSide, { fit: 'inside', withoutEnlargement: true });
    if (format === 'jpeg') return await resized.jpeg({ quality: 85 }).toBuffer();
    if (format === 'png') return await resized.png().toBuffer();
    return await resized.webp({ quality: 85 }).toBuffer();
  } catch {
    return 'undecodable';
  }
}

/** A file name of our own making, never the client's. */
export function avatarFileName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}
