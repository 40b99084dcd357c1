// Renders the demo pictures and video pages into server/static/media. The rendered files are
// committed, so this only needs running after a scene changes:
//   node server/scripts/render-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { format, resolveConfig } from 'prettier';
import { avatarSvg, columnSlugs, sceneSvg } from './media-scenes.mjs';
import { playerNames, playerPage } from './media-player.mjs';

// Keep in step with server/src/demo/media.ts.
const coversPerColumn = 3;
const imagesPerColumn = 2;
const avatarCount = 10;
const playerTitles = { harbor: '港口的一天', 'city-lights': '城市夜景', lab: '实验室里的波形' };

const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'media');

function writePng(path, svg) {
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return png.length;
}

let total = 0;
for (const slug of columnSlugs) {
  for (let n = 1; n <= coversPerColumn; n++) {
    total += writePng(join(media, 'covers', `${slug}-${n}.png`), sceneSvg(slug, 640, 400, n));
  }
  for (let n = 1; n <= imagesPerColumn; n++) {
    total += writePng(join(media, 'images', `${slug}-${n}.png`), sceneSvg(slug, 800, 450, 10 + n));
  }
}
for (let n = 1; n <= avatarCount; n++) {
  total += writePng(join(media, 'avatars', `avatar-${n}.png`), avatarSvg(n));
}
total += writePng(join(media, 'video', 'clip-poster.png'), sceneSvg('world', 640, 360, 5));
for (const name of playerNames) {
  const path = join(media, 'video', `${name}.html`);
  // Formatted like the rest of the repository, so a re-render shows only real changes.
  const options = { ...(await resolveConfig(path)), filepath: path };
  const page = await format(playerPage(name, playerTitles[name]), options);
  writeFileSync(path, page);
  total += page.length;
}
console.log(`rendered ${Math.round(total / 1024)} KiB into ${media}`);
