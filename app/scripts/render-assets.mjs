// Renders every SVG under assets-src/ to a PNG at the same path under public/assets/images/,
// at 3× its logical size so it stays sharp on phone screens, builds the loading GIF, and renders
// the shells' launcher icons and launch screens into android/ and ios/.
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
    // The shells' artwork has sizes of its own (renderNativeAssets).
    if (entry.isDirectory()) return path === nativeSources ? [] : listSvgFiles(path);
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

// The shells' launcher icons and launch screens, at the sizes each platform asks for, from the
// sources under assets-src/native/ and the logo.
const nativeSources = join(sourceRoot, 'native');
const androidRes = join(appRoot, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(appRoot, 'ios', 'App', 'App', 'Assets.xcassets');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidSplashes = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};

function renderToWidth(svg, width, target) {
  const image = new Resvg(svg, {
    ...renderOptions,
    fitTo: { mode: 'width', value: width },
  }).render();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, image.asPng());
  return `${relative(appRoot, target)} ${image.width}×${image.height}`;
}

// White, with the logo in the middle at a little under a third of the shorter side.
async function splashSvg(width, height) {
  const logo = await readFile(join(sourceRoot, 'common', 'logo.svg'), 'utf8');
  const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const logoWidth = Math.min(width, height) * 0.3;
  const logoHeight = (logoWidth * 63) / 84;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#FFFFFF"/><svg x="${(width - logoWidth) / 2}" y="${(height - logoHeight) / 2}" width="${logoWidth}" height="${logoHeight}" viewBox="0 0 84 63">${inner}</svg></svg>`;
}

async function renderNativeAssets() {
  const source = (name) => readFile(join(nativeSources, name), 'utf8');
  const [tile, round, foreground, square] = await Promise.all(
    ['icon_tile.svg', 'icon_round.svg', 'icon_foreground.svg', 'icon.svg'].map(source),
  );
  const written = [];
  for (const [density, factor] of Object.entries(densities)) {
    const folder = join(androidRes, `mipmap-${density}`);
    written.push(renderToWidth(tile, 48 * factor, join(folder, 'ic_launcher.png')));
    written.push(renderToWidth(round, 48 * factor, join(folder, 'ic_launcher_round.png')));
    written.push(
      renderToWidth(foreground, 108 * factor, join(folder, 'ic_launcher_foreground.png')),
    );
    const [long, short] = androidSplashes[density];
    for (const [orientation, width, height] of [
      ['port', short, long],
      ['land', long, short],
    ]) {
      const target = join(androidRes, `drawable-${orientation}-${density}`, 'splash.png');
      written.push(renderToWidth(await splashSvg(width, height), width, target));
    }
  }
  written.push(
    renderToWidth(await splashSvg(480, 320), 480, join(androidRes, 'drawable', 'splash.png')),
  );
  // The App Store refuses an icon with transparency: the square source is opaque edge to edge.
  written.push(
    renderToWidth(square, 1024, join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png')),
  );
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    written.push(
      renderToWidth(await splashSvg(2732, 2732), 2732, join(iosAssets, 'Splash.imageset', name)),
    );
  }
  return written;
}

const sources = listSvgFiles(sourceRoot).sort();
for (const source of sources) console.log(await renderSvg(source));
console.log(renderLoadingGif());
for (const line of await renderNativeAssets()) console.log(line);
console.log(`${sources.length + 1} assets written to ${relative(appRoot, outputRoot)}`);
