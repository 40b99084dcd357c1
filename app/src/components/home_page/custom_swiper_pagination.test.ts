/*
 * Checks the bar data that the builder's markers() returns, without rendering any markup. One
 * builder with default settings serves both tests; it holds readonly settings alone, so sharing it
 * is harmless.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomSwiperPaginationBuilder } from './custom_swiper_pagination';

// Puts the real console.warn back, so one row's calls cannot count towards the next.
afterEach(() => vi.restoreAllMocks());

describe('the marker row', () => {
  const builder = new CustomSwiperPaginationBuilder();

  it('draws one 28 × 3 bar per slide, keyed by index, the active one white', () => {
    const markers = builder.markers(3, 1);
    expect(markers.map((marker) => marker.key)).toEqual([
      'pagination_0',
      'pagination_1',
      'pagination_2',
    ]);
    expect(markers.map((marker) => marker.color)).toEqual([
      'rgba(255, 255, 255, 0.5)',
      '#FFFFFF',
      'rgba(255, 255, 255, 0.5)',
    ]);
    expect(markers[0]).toMatchObject({ width: 28, height: 3, radius: 10, space: 10 });
  });

  // The limit is exclusive: 20 slides stay silent, 21 warn once.
  it.each([
    [20, 0],
    [21, 1],
  ])('%s slides: every bar, %s developer warnings per build', (count, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(builder.markers(count, 0)).toHaveLength(count);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
