// Renders every SVG under assets-src/ to a PNG at the same path under public/assets/images/,
// at 3× its logical size so it stays sharp on phone screens, and builds the loading GIF.
// Run with `npm run assets -w app`; the PNGs are committed, so the app build never needs this.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encodeGif } from './gif-encoder.mjs';

const SCALE = 3;
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceRoot = join(appRoot, 'assets-src');
const outputRoot = join(appRoot, 'public', 'assets', 'images');

// The artwork is all paths; leaving system fonts out keeps renders identical on every machine.
const renderOptions = {
  fitTo: { mode: 'zoom', value: SCALE },
  font: { loadSystemFonts: false },
  shapeRendering: 2,
};

function listSvgFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return listSvgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function writeOutput(relativePath, bytes) {
  const target = join(outputRoot, relativePath);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return target;
}

async function renderSvg(sourcePath) {
  const svg = await readFile(sourcePath, 'utf8');
  const relativePath = relative(sourceRoot, sourcePath).replace(/\.svg$/, '.png');
  let image;
  try {
    image = new Resvg(svg, renderOptions).render();
  } catch (error) {
    throw new Error(`cannot render ${relative(sourceRoot, sourcePath)}: ${error.message}`);
  }
  writeOutput(relativePath, image.asPng());
  return `${relativePath} ${image.width}×${image.height}`;
}

// Loading animation: three dots that swell and brighten one after another.
const LOADING_WIDTH = 120;
const LOADING_HEIGHT = 90;
const LOADING_FRAMES = 12;
const LOADING_FRAME_DELAY_MS = 80;
const ACCENT = [0xdc, 0x12, 0x26];
const BACKGROUND = [0xff, 0xff, 0xff];

function loadingFrameSvg(frame) {
  const dots = [0, 1, 2].map((index) => {
    // Each dot peaks a third of the cycle after the previous one.
    const phase = (((frame / LOADING_FRAMES - index / 3) % 1) + 1) % 1;
    const wave = 0.5 + 0.5 * Math.cos(phase * 2 * Math.PI);
    const radius = 5 + 3 * wave;
    const opacity = 0.3 + 0.7 * wave;
    const x = 36 + index * 24;
    return `<circle cx="${x}" cy="45" r="${radius.toFixed(2)}" fill="#DC1226" fill-opacity="${opacity.toFixed(3)}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOADING_WIDTH}" height="${LOADING_HEIGHT}" viewBox="0 0 ${LOADING_WIDTH} ${LOADING_HEIGHT}"><rect width="100%" height="100%" fill="#FFFFFF"/>${dots.join('')}</svg>`;
}

// Every pixel of the animation lies between white and the accent red, so a palette along that
// line loses nothing visible and needs no general colour quantiser.
function whiteToAccentPalette(size) {
  return Array.from({ length: size }, (_, index) =>
    BACKGROUND.map((channel, c) =>
      Math.round(channel + ((ACCENT[c] - channel) * index) / (size - 1)),
    ),
  );
}

function toPaletteIndices(rgba, paletteSize) {
  const indices = new Uint8Array(rgba.length / 4);
  const greenSpan = BACKGROUND[1] - ACCENT[1];
  for (let pixel = 0; pixel < indices.length; pixel++) {
    const green = rgba[pixel * 4 + 1];
    const share = Math.min(1, Math.max(0, (BACKGROUND[1] - green) / greenSpan));
    indices[pixel] = Math.round(share * (paletteSize - 1));
  }
  return indices;
}

function renderLoadingGif() {
  const paletteSize = 64;
  const frames = Array.from({ length: LOADING_FRAMES }, (_, frame) => {
    const image = new Resvg(loadingFrameSvg(frame), renderOptions).render();
    return { indices: toPaletteIndices(image.pixels, paletteSize), width: image.width };
  });
  const gif = encodeGif({
    width: frames[0].width,
    height: LOADING_HEIGHT * SCALE,
    palette: whiteToAccentPalette(paletteSize),
    frames: frames.map((frame) => frame.indices),
    delayMs: LOADING_FRAME_DELAY_MS,
  });
  const relativePath = join('common', 'loading.gif');
  writeOutput(relativePath, gif);
  return `${relativePath} ${frames[0].width}×${LOADING_HEIGHT * SCALE}, ${LOADING_FRAMES} frames`;
}

const sources = listSvgFiles(sourceRoot).sort();
for (const source of sources) console.log(await renderSvg(source));
console.log(renderLoadingGif());
console.log(`${sources.length + 1} assets written to ${relative(appRoot, outputRoot)}`);
