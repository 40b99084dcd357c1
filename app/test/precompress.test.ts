/*
 * Runs the compression step on a small made-up build in a temporary folder, then checks the
 * complete file listing and unpacks one script's two copies. Each input stands for one case: text
 * that shrinks, a file too small to gain, and a picture.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { precompressFolder } from '../vite_precompress';

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('writes copies beside the files that shrink, in every folder, and none for pictures', async () => {
  folder = mkdtempSync(join(tmpdir(), 'lanvira-build-'));
  mkdirSync(join(folder, 'assets', 'images'), { recursive: true });
  const script = 'export const title = "要闻";\n'.repeat(100);
  writeFileSync(join(folder, 'index.html'), '<!doctype html>' + '<p>要闻</p>'.repeat(40));
  writeFileSync(join(folder, 'assets', 'index-Ab12.js'), script);
  writeFileSync(join(folder, 'assets', 'tiny.js'), 'x');
  // Two thousand zero bytes would shrink very well, so the lack of copies shows that pictures are
  // passed over by kind, not by size.
  writeFileSync(join(folder, 'assets', 'images', 'logo.png'), Buffer.alloc(2000));

  await precompressFolder(folder);

  // The exact listing also catches unwanted copies; `join` gives the expected paths the platform's
  // separator.
  expect(readdirSync(folder, { recursive: true }).map(String).sort()).toEqual(
    [
      'assets',
      'assets/images',
      'assets/images/logo.png',
      'assets/index-Ab12.js',
      'assets/index-Ab12.js.br',
      'assets/index-Ab12.js.gz',
      'assets/tiny.js',
      'index.html',
      'index.html.br',
      'index.html.gz',
    ].map((path) => join(path)),
  );
  const file = join(folder, 'assets', 'index-Ab12.js');
  expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
  expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
});
