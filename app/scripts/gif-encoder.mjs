// A small GIF89a writer for the one animation the app ships: full frames over a global palette,
// looping forever. Enough for the loading mark, not a general-purpose encoder.

const MAX_CODE = 4096;

class ByteWriter {
  bytes = [];

  byte(value) {
    this.bytes.push(value & 0xff);
  }

  word(value) {
    this.byte(value);
    this.byte(value >> 8);
  }

  ascii(text) {
    for (const character of text) this.byte(character.charCodeAt(0));
  }

  toBuffer() {
    return Buffer.from(this.bytes);
  }
}

/** Packs variable-width codes least significant bit first, as GIF expects. */
class CodeWriter {
  output = [];
  pending = 0;
  pendingBits = 0;

  write(code, size) {
    this.pending |= code << this.pendingBits;
    this.pendingBits += size;
    while (this.pendingBits >= 8) {
      this.output.push(this.pending & 0xff);
      this.pending >>>= 8;
      this.pendingBits -= 8;
    }
  }

  finish() {
    if (this.pendingBits > 0) this.output.push(this.pending & 0xff);
    return this.output;
  }
}

export function lzwCompress(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const writer = new CodeWriter();
  let table = new Map();
  let nextCode = endCode + 1;
  let codeSize = minCodeSize + 1;

  writer.write(clearCode, codeSize);
  let prefix = indices[0];
  for (let position = 1; position < indices.length; position++) {
    const value = indices[position];
    const key = prefix * 256 + value;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    writer.write(prefix, codeSize);
    if (nextCode === MAX_CODE) {
      writer.write(clearCode, codeSize);
      table = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The decoder widens its codes one entry behind us, so widen before the entry that
      // would no longer fit rather than after it.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = value;
  }
  writer.write(prefix, codeSize);
  writer.write(endCode, codeSize);
  return writer.finish();
}

function writeSubBlocks(out, data) {
  for (let start = 0; start < data.length; start += 255) {
    const block = data.slice(start, start + 255);
    out.byte(block.length);
    for (const value of block) out.byte(value);
  }
  out.byte(0);
}

/**
 * @param {{ width: number, height: number, palette: number[][], frames: Uint8Array[], delayMs: number }} gif
 *   palette: [r, g, b] entries, a power of two from 4 to 256; frames: one palette index per pixel.
 */
export function encodeGif({ width, height, palette, frames, delayMs }) {
  const tableBits = Math.log2(palette.length);
  if (!Number.isInteger(tableBits) || tableBits < 2 || tableBits > 8) {
    throw new Error(`palette size ${palette.length} is not a power of two between 4 and 256`);
  }
  const out = new ByteWriter();
  out.ascii('GIF89a');
  out.word(width);
  out.word(height);
  out.byte(0x80 | ((tableBits - 1) << 4) | (tableBits - 1));
  out.byte(0);
  out.byte(0);
  for (const [red, green, blue] of palette) {
    out.byte(red);
    out.byte(green);
    out.byte(blue);
  }

  // Application extension that makes the animation loop forever.
  out.byte(0x21);
  out.byte(0xff);
  out.byte(11);
  out.ascii('NETSCAPE2.0');
  out.byte(3);
  out.byte(1);
  out.word(0);
  out.byte(0);

  for (const frame of frames) {
    if (frame.length !== width * height) throw new Error('frame size does not match the image');
    out.byte(0x21);
    out.byte(0xf9);
    out.byte(4);
    out.byte(0x04); // each frame replaces the previous one in full
    out.word(Math.round(delayMs / 10));
    out.byte(0);
    out.byte(0);

    out.byte(0x2c);
    out.word(0);
    out.word(0);
    out.word(width);
    out.word(height);
    out.byte(0);

    out.byte(tableBits);
    writeSubBlocks(out, lzwCompress(frame, tableBits));
  }
  out.byte(0x3b);
  return out.toBuffer();
}
