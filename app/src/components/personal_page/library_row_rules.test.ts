/*
 * Tables pin the two pure rules behind a library row, the information line and the choice of
 * layout, using authors of seven and eight characters because the long-author limit falls between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { _spliceEvent, libraryRowLayout } from './library_row_rules';

describe('library rows', () => {
  it.each([
    ['七个字的作者名', 3, '七个字的作者名  3评'],
    ['八个字的作者名字', 3, '3评  八个字的作者名字'],
    ['作者', 0, '作者'],
    ['八个字的作者名字', 0, '八个字的作者名字'],
    ['', 5, '5评'],
  ])('the information line of %s with %s comments has no time', (author, count, line) => {
    // An empty part is dropped together with its separator, so '' with 5 comments gives "5评"
    // without leading spaces.
    expect(_spliceEvent(author, count)).toBe(line);
  });

  it.each([
    [{ cover_url: '', author: '八个字的作者名字' }, '_textWidget'],
    [{ cover_url: 'a.jpg', author: '七个字的作者名' }, '_shortAuthor'],
    [{ cover_url: 'a.jpg', author: '八个字的作者名字' }, '_longAuthor'],
    // The feed hides special entries; favorites and history show every one.
    [{ cover_url: '', author: '作者', id_str: 'x1' }, '_textWidget'],
  ])('%o gets %s', (article, layout) => {
    expect(libraryRowLayout(article)).toBe(layout);
  });
});
