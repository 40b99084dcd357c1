/*
 * Checks the geometry, blending and drawing of the tab indicator as plain numbers, with no real
 * canvas. The rectangle tests come first because the clip path and the painter both take their
 * line from _indicatorRectFor. The interpolation tests then fix what a blend keeps from its two
 * ends and what it replaces. The painting tests record the canvas calls in order and compare them
 * with that same rectangle.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomUnderlineTabIndicator,
  homeTabIndicator,
  homeTabIndicatorLift,
  type StrokeCanvas,
} from './custom_underline_tab_indicator';

describe('_indicatorRectFor', () => {
  it.each([
    ['a wide tab', 100, 80],
    ['a tab narrower than the line', 20, 8],
  ])('%s gets the same 12-long line, centred', (_case, left, width) => {
    // The tab's width moves the centre but not the length. The wide tab gives 100 + 40 - 6 = 134;
    // the narrow one gives 20 + 4 - 6 = 18, so the line starts 2 left of the tab itself.
    const rect = homeTabIndicator._indicatorRectFor({ left, top: 0, width, height: 49 }, 'ltr');
    expect(rect).toEqual({ left: left + width / 2 - 6, top: 47, width: 12, height: 2 });
  });

  it('ends 6 above the tab bottom once the tab bar lifts it', () => {
    // The lift is taken off the height before the call: the tab is 43 high, so the line runs from
    // 41 to 43.
    const tab = { left: 0, top: 0, width: 64, height: 49 - homeTabIndicatorLift };
    const rect = homeTabIndicator._indicatorRectFor(tab, 'ltr');
    expect(rect.top + rect.height).toBe(49 - 6);
    expect(rect.height).toBe(2);
  });

  it('resolves start and end by the text direction', () => {
    const indicator = new CustomUnderlineTabIndicator(
      { color: '#DC1226', width: 2 },
      { start: 20, top: 0, end: 0, bottom: 4 },
      'round',
      12,
    );
    const tab = { left: 0, top: 0, width: 100, height: 40 };
    // Left to right, the 20 comes off the left: the middle of 20 to 100 is 60, less 6 is 54. Right
    // to left, it comes off the right: the middle of 0 to 80 is 40, giving 34.
    expect(indicator._indicatorRectFor(tab, 'ltr')).toMatchObject({ left: 54, top: 34 });
    expect(indicator._indicatorRectFor(tab, 'rtl')).toMatchObject({ left: 34, top: 34 });
    expect(indicator.getClipPath(tab, 'ltr')).toEqual(indicator._indicatorRectFor(tab, 'ltr'));
  });
});

describe('interpolation', () => {
  it.each([0, 0.3, 1])('two rounded 12-long indicators give width 20, square caps at t=%s', (t) => {
    for (const result of [
      homeTabIndicator.lerpFrom(homeTabIndicator, t),
      homeTabIndicator.lerpTo(homeTabIndicator, t),
    ]) {
      // Even t=0 and t=1 do not return an end unchanged; the blend replaces its length and caps.
      expect(result).toMatchObject({ width: 20, strokeCap: 'square' });
      expect(result?.borderSide).toEqual({ color: '#DC1226', width: 2 });
    }
  });

  it('blends the border and the insets between two indicators', () => {
    const thick = new CustomUnderlineTabIndicator(
      { color: '#000000', width: 4 },
      { start: 10, top: 0, end: 10, bottom: 0 },
    );
    const thin = new CustomUnderlineTabIndicator({ color: '#FFFFFF', width: 2 });
    const half = thick.lerpTo(thin, 0.5)!;
    expect(half.borderSide.width).toBe(3);
    // Halfway, 127.5 rounds to 128, which is 80 in hex. Differing colours come back with an alpha
    // pair; equal ones are returned as written.
    expect(half.borderSide.color).toBe('#808080ff');
    expect(half.insets).toEqual({ start: 5, top: 0, end: 5, bottom: 0 });
  });

  it('leaves other decorations to the general interpolation', () => {
    expect(homeTabIndicator.lerpFrom({ color: 'red' }, 0.5)).toBeNull();
    expect(homeTabIndicator.lerpTo(null, 0.5)).toBeNull();
  });
});

describe('painting', () => {
  function recordingCanvas() {
    const moves: number[][] = [];
    const canvas: StrokeCanvas = {
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt',
      beginPath() {},
      moveTo: (x, y) => moves.push(['move', x, y] as any),
      lineTo: (x, y) => moves.push(['line', x, y] as any),
      stroke: () => moves.push(['stroke'] as any),
    };
    return { canvas, moves };
  }

  it('strokes along the middle of the line so that the caps fill its rectangle', () => {
    const { canvas, moves } = recordingCanvas();
    const painter = homeTabIndicator.createBoxPainter();
    painter.paint(
      canvas,
      { x: 100, y: 0 },
      { size: { width: 60, height: 43 }, textDirection: 'ltr' },
    );
    // The tab's middle is 130, so the line covers 124 to 136. Half the thickness comes off both
    // ends, and the round caps fill it again.
    expect(moves).toEqual([['move', 125, 42], ['line', 135, 42], ['stroke']]);
    expect(canvas).toMatchObject({ lineWidth: 2, lineCap: 'round', strokeStyle: '#DC1226' });
  });

  it('refuses a configuration without a size or a text direction', () => {
    const { canvas } = recordingCanvas();
    const painter = homeTabIndicator.createBoxPainter();
    expect(() => painter.paint(canvas, { x: 0, y: 0 }, { textDirection: 'ltr' })).toThrow();
    expect(() =>
      painter.paint(canvas, { x: 0, y: 0 }, { size: { width: 1, height: 1 } }),
    ).toThrow();
  });
});
