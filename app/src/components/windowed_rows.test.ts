/*
 * Checks the list's window arithmetic with plain numbers and no page. One group turns a pixel
 * range into a run of rows through `rowWindow`; the other moves a drawn window with `stepWindow`,
 * also in a loop that `fallsShort` ends. In every window `end` is the first row not drawn.
 */
import { describe, expect, it } from 'vitest';
import { fallsShort, rowWindow, stepWindow, type NearRows } from './windowed_rows';

// Ten rows: the first five measured at 50 px, the rest unknown and estimated at 100 px.
const heightOf = (index: number) => (index < 5 ? 50 : 100);

describe('the rows kept in the page', () => {
  // For 230 to 460, row 4 spans 200 to 250 and is the first to end past 230; rows 5 to 7 bring the
  // total to 550, past 460, so `end` is 8. All ten rows come to 750, so a range from 840 starts
  // and ends at 10.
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

// Rows 40–46 on the screen; 36–50 the least drawn, 34–52 wanted, 32–54 the most kept.
const near: NearRows = {
  onScreen: { start: 40, end: 46 },
  least: { start: 36, end: 50 },
  wanted: { start: 34, end: 52 },
  most: { start: 32, end: 54 },
};

describe('a frame moving the window', () => {
  it.each([
    ['within the slack it stays', { start: 33, end: 51 }, { start: 33, end: 51 }],
    ['an end short of the least grows by two rows', { start: 34, end: 48 }, { start: 34, end: 50 }],
    ['and no further than wanted', { start: 34, end: 51 }, { start: 34, end: 51 }],
    ['both ends short grow together', { start: 38, end: 49 }, { start: 36, end: 51 }],
    ['rows past the most go at once', { start: 20, end: 60 }, { start: 34, end: 52 }],
    ['rows past wanted go with rows added', { start: 33, end: 49 }, { start: 34, end: 51 }],
    [
      'a screen run past the drawn end is drawn at once',
      { start: 30, end: 43 },
      { start: 34, end: 48 },
    ],
    [
      'a jump past the drawn rows draws the screen, then steps',
      { start: 0, end: 20 },
      { start: 38, end: 48 },
    ],
    ['an empty window starts from the screen', { start: 0, end: 0 }, { start: 38, end: 48 }],
  ])('%s', (_case, current, expected) => {
    // The step is two rows. The window 0–20 misses the screen, so it restarts from 40–46 and gains
    // two at each end: 38–48.
    expect(stepWindow(current, near, 2)).toEqual(expected);
  });

  it('reaches the least drawn in a few frames and then rests', () => {
    let drawn = { start: 0, end: 20 };
    let frames = 0;
    while (fallsShort(drawn, near)) {
      const next = stepWindow(drawn, near, 2);
      // The screen is drawn from the first frame on; later frames add two rows at most at each end.
      expect(next.start <= near.onScreen.start && next.end >= near.onScreen.end).toBe(true);
      // The first pass is exempt, as its end jumps from 20 to 48. The second gives 36–50, which
      // meets `least` and ends the loop.
      if (frames > 0) {
        expect(drawn.start - next.start).toBeLessThanOrEqual(2);
        expect(next.end - drawn.end).toBeLessThanOrEqual(2);
      }
      drawn = next;
      frames++;
    }
    expect(frames).toBeLessThanOrEqual(3);
    expect(stepWindow(drawn, near, 2)).toEqual(drawn);
  });

  it('a list that became shorter keeps no row past its end', () => {
    const shorter: NearRows = {
      onScreen: { start: 4, end: 8 },
      least: { start: 2, end: 8 },
      wanted: { start: 1, end: 8 },
      most: { start: 0, end: 8 },
    };
    // The ranges all end at 8, so the drawn end drops from 30 to 8, while the start moves to 4 for
    // the screen and then a step to 2.
    expect(stepWindow({ start: 5, end: 30 }, shorter, 2)).toEqual({ start: 2, end: 8 });
  });
});
