/*
 * Checks the small rules behind the article page's rows, reply links and time line by calling
 * their functions directly, so no component is rendered and no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { metaOrder } from './detail_article';
import { infoTime } from './detail_info';
import { moreRepliesText } from './detail_review';

describe('related article rows', () => {
  // The first two rows sit on either side of the limit: ten characters keep the author first,
  // eleven move it back.
  it.each([
    ['一二三四五六七八九十', 3, ['author', 'count']],
    ['一二三四五六七八九十一', 3, ['count', 'author']],
    ['一二三四五六七八九十一', 0, ['author']],
    ['', 0, ['author']],
  ])('an author of %j with %d comments', (author, count, order) => {
    expect(metaOrder({ author, commnets_count: count })).toEqual(order);
  });
});

describe('inline replies', () => {
  it.each([
    [3, 5, '查看全部5条回复 >'],
    [5, 5, null],
    [0, 2, null],
  ])('%d shown of %d', (shown, total, link) => {
    // Only the length of the list matters to the link, so the replies carry nothing but an id.
    const replies = Array.from({ length: shown }, (_, index) => ({ comment_id: index }));
    expect(moreRepliesText({ reply_list: replies, replies_count: total })).toBe(link);
  });
});

describe('information line time', () => {
  it('writes the local time with 年月日', () => {
    // 2023-05-07 06:03:09 UTC is 14:03:09 in Asia/Shanghai, the zone the tests run in.
    expect(infoTime(Date.UTC(2023, 4, 7, 6, 3, 9) / 1000)).toBe('2023年05月07日 14:03:09');
  });
});
