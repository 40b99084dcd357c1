// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { viewablePictures } from './html_body';
import { bodyBlocks, positionAt } from './body_blocks';

/**
 * Parses the markup into a div that is never attached to the page; the functions under test only
 * walk the tree, so that is enough.
 */
function body(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  return element;
}

describe('the pictures the viewer shows', () => {
  // Each row gives a name, the markup and the sources expected in document order. A link around a
  // picture drops it only when the link leads to an article; one to an image file, query string or
  // not, keeps it. In the failed case both the broken picture and its fallback are left out, and
  // the sibling stays.
  it.each([
    ['a plain picture', '<p><img src="/a.jpg"></p>', ['/a.jpg']],
    ['a picture linking to itself', '<a href="/a.jpg"><img src="/a.jpg"></a>', ['/a.jpg']],
    [
      'a picture linking to a bigger file',
      '<a href="/big.png?x=1"><img src="/a.jpg"></a>',
      ['/a.jpg'],
    ],
    [
      'a picture that is an article link',
      '<a href="https://www.site.cn/a/1.html"><img src="/a.jpg"></a>',
      [],
    ],
    [
      'a picture that failed, beside one that did not',
      '<span class="html-placeholder html-placeholder--failed"><img src="/x.jpg"><img class="html-fallback" src="/d.png"></span><img src="/b.jpg">',
      ['/b.jpg'],
    ],
  ])('%s', (_case, html, expected) => {
    // Reads the attribute as written; the src property would give an absolute address that depends
    // on the test page.
    expect(viewablePictures(body(html)).map((image) => image.getAttribute('src'))).toEqual(
      expected,
    );
  });
});

describe('the blocks of the body', () => {
  it('are the outermost ones, in reading order', () => {
    // The paragraph inside the blockquote has a block above it and is dropped, so 二 comes once,
    // through its quote. A ul is not a block itself, which leaves its li outermost.
    const blocks = bodyBlocks(
      body('<div><p>一</p><blockquote><p>二</p></blockquote><ul><li>三</li></ul><h3>四</h3></div>'),
    );
    expect(blocks.map((block) => block.textContent)).toEqual(['一', '二', '三', '四']);
  });

  it('place the view in the block at its top, and past the body at its end', () => {
    const rects = [
      { top: 0, bottom: 100, height: 100 },
      { top: 100, bottom: 300, height: 200 },
    ];
    const blocks = rects.map((rect) => ({ getBoundingClientRect: () => rect }) as HTMLElement);
    // The first block ends at 100, above the view, and is passed over; (150 - 100) / 200 is 0.25,
    // hence 250.
    expect(positionAt(blocks, 150)).toEqual({ paragraph: 1, per_mille: 250 });
    // A view top above the body gives -20 / 100, which is clamped to 0.
    expect(positionAt(blocks, -20)).toEqual({ paragraph: 0, per_mille: 0 });
    expect(positionAt(blocks, 400)).toEqual({ paragraph: 1, per_mille: 1000 });
    expect(positionAt([], 0)).toBeNull();
  });
});
