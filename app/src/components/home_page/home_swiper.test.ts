/*
 * Checks both limits of the carousel height: 392 wide gives 220.5, so 221; 392 tall caps at 156.8,
 * so 157.
 */
import { describe, expect, it } from 'vitest';
import { swiperHeight } from './home_swiper';

describe('carousel height', () => {
  it.each([
    ['a phone in portrait: 9:16 of the width, rounded up', 392, 850, 221],
    ['a 320-wide phone', 320, 568, 180],
    ['landscape: capped so the list stays visible', 850, 392, 157],
  ])('%s', (_case, width, height, expected) => {
    expect(swiperHeight(width, height)).toBe(expected);
  });
});
