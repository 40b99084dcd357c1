import { describe, expect, it } from 'vitest';
import { rowWindow } from './windowed_rows';

// Ten rows: the first five measured at 50 px, the rest unknown and estimated at 100 px.
const heightOf = (index: number) => (index < 5 ? 50 : 100);

describe('the rows kept in the page', () => {
  it.each([
    ['the top of the list', 0, 120, { start: 0, end: 3 }],
    ['a viewport starting inside a row keeps that row', 60, 160, { start: 1, end: 4 }],
    ['across measured and estimated rows', 230, 460, { start: 4, end: 8 }],
    ['a viewport below the list draws none', 840, 2000, { start: 10, end: 10 }],
    ['a window above the list starts at the first row', -500, 40, { start: 0, end: 1 }],
  ])('%s', (_case, from, to, expected) => {
    expect(rowWindow(10, heightOf, from, to)).toEqual(expected);
  });

  it('draws nothing for an empty list', () => {
    expect(rowWindow(0, heightOf, 0, 800)).toEqual({ start: 0, end: 0 });
  });
});
