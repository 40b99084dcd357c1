/*
 * Checks how hintPage treats module scripts: inline ones get the hint written into the page, while
 * those loaded by src are returned by file name for the caller to handle.
 */
import { describe, expect, it } from 'vitest';
import { compileHint, hintPage } from '../vite_compile_hints';

describe('the compile hint in the built pages', () => {
  it.each([
    [
      'an inline module script gets it on its first line',
      '<script>window.first = 1;</script><script type="module">const a=1;</script>',
      `<script>window.first = 1;</script><script type="module">${compileHint}const a=1;</script>`,
      [],
    ],
    [
      'a module file is named for it, the page left as it is',
      '<script type="module" crossorigin src="./app-Ab12.js"></script>',
      '<script type="module" crossorigin src="./app-Ab12.js"></script>',
      ['app-Ab12.js'],
    ],
    ['a page without a module script is left as it is', '<p>要闻</p>', '<p>要闻</p>', []],
  ])('%s', (_case, html, page, files) => {
    // Classic scripts stay without the hint, and the file name comes back without its leading
    // "./".
    expect(hintPage(html)).toEqual({ page, files });
  });
});
