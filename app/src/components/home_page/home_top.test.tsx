// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { setAppContext } from '../../app_context';
import { ManualClock } from '../../../test/support/feed_fakes';
import { articleArguments } from './article_row_rules';
import { HomeTop } from './home_top';

let root: HTMLDivElement;
let clock: ManualClock;
let opened: Record<string, any>[];

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  // A fresh clock per test, put in the app context before anything renders, so that the ticker's
  // time moves only through advance().
  clock = new ManualClock();
  opened = [];
  setAppContext({ clock });
});

// Unmounting comes before the container is removed, so the component can clean up while its
// element is still in the page.
afterEach(() => {
  render(null, root);
  root.remove();
});

const headline = (id: number) => ({
  id,
  title: `头条${id}`,
  source: '本站',
  author: '编辑',
  created_at: 1_700_000_000,
  clicks: 3,
});
const track = () => root.querySelector<HTMLElement>('.home-ticker-track')!;
const ticker = () => root.querySelector<HTMLElement>('.home-ticker')!;

/**
 * Either list may be empty, which lets the ticker and the pinned articles be tested apart. Opened
 * items are collected in the shared array.
 */
function show(leader: any[], self: any[] = []) {
  act(() =>
    render(<HomeTop leader={leader} self={self} onOpen={(item) => opened.push(item)} />, root),
  );
}

describe('the headline ticker', () => {
  it.each([
    ['no headline: no height', 0, '0px'],
    ['one headline', 1, '52px'],
  ])('%s and no movement', (_case, count, height) => {
    show(Array.from({ length: count }, (_, i) => headline(i)));
    expect(ticker().style.height).toBe(height);
    // Long enough for three 3 s steps, so a ticker that wrongly moved would show it.
    act(() => clock.advance(10_000));
    expect(track().style.transform).toBe('translateY(0px)');
  });

  it('advances every 3 s and loops back to the first headline', () => {
    show([headline(1), headline(2)]);
    act(() => clock.advance(3000));
    // One step is one row of 52 px, so the offset gives the row number.
    expect(track().style.transform).toBe('translateY(-52px)');
    expect(track().style.transition).toContain('1000ms');
    // Onto the copy of the first one, then straight back to the real first.
    act(() => clock.advance(3000));
    // With two headlines the third row, at 2 × 52 = 104, is the copy of the first. The jump back
    // comes 1000 ms later, matching the length of the transition, so the slide can finish first.
    expect(track().style.transform).toBe('translateY(-104px)');
    act(() => clock.advance(1000));
    expect(track().style.transform).toBe('translateY(0px)');
  });

  it('stops advancing once touched', () => {
    show([headline(1), headline(2), headline(3)]);
    // The touch comes before the first step is due; the 9 s that follow would otherwise cover
    // three steps.
    act(() => void ticker().dispatchEvent(new Event('touchstart', { bubbles: true })));
    act(() => clock.advance(9000));
    expect(track().style.transform).toBe('translateY(0px)');
  });

  it('opens a headline with the article arguments', () => {
    show([headline(7)]);
    act(() => root.querySelector<HTMLElement>('.home-ticker-entry')!.click());
    expect(opened).toHaveLength(1);
    // The opened item is passed through articleArguments, which moves source, author, time and
    // clicks under info.
    expect(articleArguments(opened[0]!)).toEqual({
      id: 7,
      title: '头条7',
      info: { source: '本站', author: '编辑', created_at: 1_700_000_000, clicks: 3 },
    });
  });
});

describe('pinned articles', () => {
  // The extra fields are spread last, so a row overrides the defaults: a picture and no comments.
  // The key commnets_count must keep this spelling to match the rows below.
  const pinned = (extra: Record<string, any>) => ({
    ...headline(1),
    cover_url: 'a.jpg',
    commnets_count: 0,
    ...extra,
  });
  // One list of texts per pinned entry, in document order, so the order of the parts is tested as
  // well as their content.
  const metaTexts = () =>
    [...root.querySelectorAll('.home-pinned-meta')].map((meta) =>
      [...meta.children].map((part) => part.textContent),
    );

  // With a picture, an author of seven characters stands before the comment count and one of eight
  // after it. Without comments, the text-only entry keeps an empty last part, while the
  // long-author entry has no such part.
  it.each([
    ['text only, with comments', { cover_url: '', commnets_count: 5 }, ['置顶', '编辑', '5评']],
    ['text only, no comments', { cover_url: '', author: '甲' }, ['置顶', '甲', '']],
    [
      'short author',
      { author: '一二三四五六七', commnets_count: 2 },
      ['置顶', '一二三四五六七', '2评'],
    ],
    [
      'long author',
      { author: '一二三四五六七八', commnets_count: 2 },
      ['置顶', '2评', '一二三四五六七八'],
    ],
    ['long author, no comments', { author: '一二三四五六七八' }, ['置顶', '一二三四五六七八']],
  ] as [string, Record<string, any>, string[]][])('%s', (_case, extra, parts) => {
    show([], [pinned(extra)]);
    expect(metaTexts()).toEqual([parts]);
    // Rows that leave cover_url out get the default picture, so an empty string alone means none.
    expect(root.querySelectorAll('.article-picture')).toHaveLength(extra.cover_url === '' ? 0 : 1);
  });

  it('rounds only the last entry', () => {
    show([], [pinned({ id: 1 }), pinned({ id: 2 })]);
    const entries = [...root.querySelectorAll('.home-pinned')];
    // Two entries are the smallest case that tells the last from the first.
    expect(entries.map((entry) => entry.classList.contains('last'))).toEqual([false, true]);
  });
});
