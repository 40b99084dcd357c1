/*
 * Makes upload bodies and test images. Real pictures come from sharp, while a PNG with a false
 * size is put together chunk by chunk, and either can be wrapped as a multipart form.
 */
import sharp from 'sharp';
import { crc32, deflateSync } from 'node:zlib';

/** A multipart avatar upload of the given bytes. */
export function avatarForm(image: Buffer, boundary = 'test-boundary') {
  // Joined as buffers, because passing image bytes through a string would corrupt them.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\navatar\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    image,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header must name the same boundary as the body, or the parts cannot be found.
  return { payload: body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A real picture of one colour. */
export function picture(kind: 'png' | 'jpeg' | 'webp', width = 8, height = 8): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: '#3366cc' } });
  return image.toFormat(kind).toBuffer();
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length field.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header announces the given size: a small file, but huge once decoded. */
export function announcedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The pixel data is 1000 zero bytes before compression, whatever size the header announces.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(1000))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export const tinyPng = await picture('png', 1, 1);
