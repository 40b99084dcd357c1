// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { ArticleRow } from './article_rows';

let root: HTMLDivElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  // Rendering null unmounts the tree while its container still exists, so component cleanup runs
  // before the element is removed.
  render(null, root);
  root.remove();
});

/**
 * Returns the array that onTap fills, so a caller can read taps made after this function has
 * returned. The fixed meta keeps the row from building its own line, which is why the items need
 * no creation time.
 */
function show(item: Record<string, any>) {
  const tapped: unknown[] = [];
  act(() => render(<ArticleRow item={item} meta="meta" onTap={(row) => tapped.push(row)} />, root));
  return tapped;
}

describe('an article row', () => {
  it.each([
    ['a text row never shows the video mark', { cover_url: '', video: 'v.mp4' }, 0, 0],
    ['a picture row with a video shows it', { cover_url: 'a.jpg', video: 'v.mp4' }, 1, 1],
    ['a picture row without a video', { cover_url: 'a.jpg' }, 1, 0],
  ])('%s', (_case, item, pictures, videoMarks) => {
    show({ id: 1, title: '标题', author: '作者', ...item });
    expect(root.querySelectorAll('.article-picture')).toHaveLength(pictures);
    expect(root.querySelectorAll('.article-picture-video')).toHaveLength(videoMarks);
  });

  it('an "id_str" entry takes no space', () => {
    // The cover shows that "id_str" is decided first: with a picture present the row still renders
    // nothing.
    show({ id: 1, id_str: 'x', cover_url: 'a.jpg' });
    expect(root.innerHTML).toBe('');
  });

  it('is one tap target for the whole row', () => {
    const item = { id: 1, title: '标题', author: '作者', cover_url: 'a.jpg' };
    const tapped = show(item);
    // The click starts on a child and must bubble to the handler on the row.
    act(() => root.querySelector<HTMLElement>('.article-row-meta')!.click());
    expect(tapped).toEqual([item]);
  });
});
