// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { DetailBottom, type DetailBottomProps } from './detail_bottom';
import { InteractIcon } from './interact_icon';

/**
 * A bar with nothing to show and callbacks that do nothing; each test overrides just the props it
 * is about.
 */
const base: DetailBottomProps = {
  commentCount: 0,
  liked: false,
  likes: 0,
  collected: false,
  onStatus: () => {},
  onShare: () => {},
  onOpenComments: () => {},
};

/** The markup the page draws for an icon, to tell which one a control shows. */
function iconDrawn(name: string): string {
  const holder = document.createElement('div');
  // Uses the same width as the bar does, so a difference in the compared markup can only come from
  // the icon's name.
  render(<InteractIcon name={name} width={24} />, holder);
  return holder.innerHTML;
}

/**
 * Renders synchronously into a detached div, so the result can be queried at once. Later props win
 * over the base ones.
 */
function drawn(change: Partial<DetailBottomProps>): HTMLElement {
  const holder = document.createElement('div');
  render(<DetailBottom {...base} {...change} />, holder);
  return holder;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('bottom bar', () => {
  it.each([
    [0, null],
    [1, '查看评论（1）'],
    [17, '查看评论（17）'],
  ])('with %d comments shows %j', (commentCount, button) => {
    const bar = drawn({ commentCount });
    // A missing button gives undefined, which becomes null here to match the first row.
    expect(bar.querySelector('.detail-bottom__comments')?.textContent ?? null).toBe(button);
    // The three controls stay, with or without the comments button.
    expect(bar.querySelectorAll('.detail-bottom__control')).toHaveLength(3);
  });

  // The columns are the state, the count, the icon, the text shown and whether it has the
  // highlighted class. Zero likes show no text at all, and 12345 is shortened to 1.2w.
  it.each([
    [false, 0, 'like_icon.png', null, false],
    [false, 12, 'like_icon.png', '12', false],
    [true, 13, 'like_active_icon.png', '13', true],
    [true, 12345, 'like_active_icon.png', '1.2w', true],
  ])('liked %s with %d likes', (liked, likes, icon, count, red) => {
    const bar = drawn({ liked, likes });
    const like = bar.querySelector('[aria-label="点赞"]')!;
    expect(like.querySelector('.svg-icon')!.outerHTML).toBe(iconDrawn(icon));
    const shown = like.querySelector('.detail-bottom__likes');
    expect(shown?.textContent ?? null).toBe(count);
    // With zero likes there is no span to carry the class, which counts as not highlighted.
    expect(shown?.classList.contains('detail-bottom__likes--on') ?? false).toBe(red);
  });

  it.each([
    [false, 'col_icon.png'],
    [true, 'col_actice_icon.png'],
  ])('collected %s shows %s', (collected, icon) => {
    const shown = drawn({ collected }).querySelector('[aria-label="收藏"] .svg-icon')!;
    expect(shown.outerHTML).toBe(iconDrawn(icon));
    // Two icons that both drew nothing would also compare as equal, so this makes sure that a path
    // was really drawn.
    expect(shown.querySelector('svg path')).not.toBeNull();
  });
});
