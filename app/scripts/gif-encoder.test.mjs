/*
 * Checks the GIF encoder by decoding its output and comparing pixels. One suite sends index arrays
 * through lzwCompress and straight back through lzwDecode. The other builds a whole file with
 * encodeGif, which readFrames walks block by block, passing each frame's joined data to the same
 * decoder.
 */
import { describe, expect, it } from 'vitest';
import { encodeGif, lzwCompress } from './gif-encoder.mjs';

// A reference LZW decoder written the way GIF readers work, so a timing slip in the encoder's
// code widening or table reset shows up as garbled pixels here instead of in the app.
function lzwDecode(bytes, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let bitPosition = 0;
  const readCode = (size) => {
    let code = 0;
    for (let bit = 0; bit < size; bit++, bitPosition++) {
      const byte = bytes[bitPosition >> 3];
      if (byte === undefined) throw new Error('ran out of data before the end code');
      // Bits arrive least significant first, and a code may straddle bytes.
      code |= ((byte >> (bitPosition & 7)) & 1) << bit;
    }
    return code;
  };
  const output = [];
  let table = [];
  let codeSize = minCodeSize + 1;
  let previous = null;
  const reset = () => {
    table = Array.from({ length: clearCode }, (_, index) => [index]);
    // Holds the slots of the clear and end codes, so the first learned entry gets clearCode + 2,
    // as in the encoder.
    table.push(null, null);
    codeSize = minCodeSize + 1;
    previous = null;
  };
  reset();
  for (;;) {
    const code = readCode(codeSize);
    if (code === clearCode) {
      reset();
      continue;
    }
    if (code === endCode) return output;
    let entry;
    // A code equal to the table length names the entry still being formed. A run of 1s at minimum
    // size 2 is sent as 4, 1, 6: when 6 arrives the table holds 6 entries, so it must mean [1, 1].
    if (code < table.length) entry = table[code];
    else if (code === table.length && previous) entry = [...previous, previous[0]];
    else throw new Error(`code ${code} is not in the table`);
    output.push(...entry);
    // The first code after a reset has no predecessor and adds nothing, which keeps this table one
    // entry behind the encoder's.
    if (previous && table.length < 4096) table.push([...previous, entry[0]]);
    // With 3-bit codes, the eighth entry moves reading to 4 bits; 12 bits is the ceiling.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    previous = entry;
  }
}

function readFrames(gif) {
  const frames = [];
  let position = 6;
  const width = gif.readUInt16LE(position);
  const height = gif.readUInt16LE(position + 2);
  const packed = gif[position + 4];
  // Skips the 7-byte screen descriptor and the palette: 4 colours store 1 in the low bits, so 2 <<
  // 1 entries, 12 bytes.
  position += 7 + 3 * (2 << (packed & 7));
  let loops = false;
  for (;;) {
    const marker = gif[position];
    if (marker === 0x3b) return { width, height, frames, loops };
    if (marker === 0x21) {
      if (gif[position + 1] === 0xff)
        loops = gif.toString('ascii', position + 3, position + 14) === 'NETSCAPE2.0';
      position += 2;
      // Hops over length-prefixed sub-blocks to the zero terminator.
      while (gif[position] !== 0) position += gif[position] + 1;
      position += 1;
    } else if (marker === 0x2c) {
      position += 10;
      const minCodeSize = gif[position++];
      const data = [];
      while (gif[position] !== 0) {
        data.push(...gif.subarray(position + 1, position + 1 + gif[position]));
        position += gif[position] + 1;
      }
      position += 1;
      frames.push(lzwDecode(data, minCodeSize));
    } else {
      throw new Error(`unexpected block 0x${marker.toString(16)} at ${position}`);
    }
  }
}

/**
 * The same seed repeats the same pixels, so a failure can be reproduced.
 */
function seededNoise(length, range, seed) {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % range;
  });
}

describe('lzwCompress', () => {
  it.each([
    ['a single pixel', Uint8Array.of(3), 2],
    ['one long run', new Uint8Array(5000).fill(1), 2],
    ['a repeating ramp', Uint8Array.from({ length: 3000 }, (_, i) => i % 64), 6],
    // Noise fills the 4096-entry table several times, so the reset path is exercised.
    ['noise over 4 colours', seededNoise(40000, 4, 7), 2],
    ['noise over 256 colours', seededNoise(40000, 256, 11), 8],
  ])('round-trips %s', (_name, indices, minCodeSize) => {
    const decoded = lzwDecode(lzwCompress(indices, minCodeSize), minCodeSize);
    expect(decoded).toEqual(Array.from(indices));
  });
});

describe('encodeGif', () => {
  it('writes every frame, looping, at the given size', () => {
    const palette = [
      [255, 255, 255],
      [220, 18, 38],
      [0, 0, 0],
      [128, 128, 128],
    ];
    // Twelve indices match 4×3 pixels; encodeGif throws on any other length.
    const frames = [seededNoise(12, 4, 1), seededNoise(12, 4, 2), seededNoise(12, 4, 3)];
    const gif = encodeGif({ width: 4, height: 3, palette, frames, delayMs: 80 });

    expect(gif.toString('ascii', 0, 6)).toBe('GIF89a');
    const read = readFrames(gif);
    expect(read).toMatchObject({ width: 4, height: 3, loops: true });
    expect(read.frames).toEqual(frames.map((frame) => Array.from(frame)));
  });

  // 3 has no whole log2; 512 has one, but its 9 bits exceed the limit of 8.
  it.each([[3], [512]])('refuses a palette of %i colours', (size) => {
    const palette = Array.from({ length: size }, () => [0, 0, 0]);
    expect(() =>
      encodeGif({ width: 1, height: 1, palette, frames: [Uint8Array.of(0)], delayMs: 80 }),
    ).toThrow(/power of two/);
  });
});
