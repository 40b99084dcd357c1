// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  adaptReadingStyles,
  contrast,
  darkGround,
  darkTextColour,
  luminance,
  parseColour,
} from './reading_styles';

function fragmentOf(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/**
 * An unknown colour or an empty mark parses to null, so reading `rgb` throws and the test fails
 * there instead of comparing nonsense.
 */
const rgbOf = (text: string) => parseColour(text)!.rgb;
const contrastOn = (text: string, ground: [number, number, number] = darkGround) =>
  contrast(luminance(rgbOf(text)), luminance(ground));

describe('reading a colour', () => {
  it.each([
    ['#333', [51, 51, 51], 1],
    ['#4B5563', [75, 85, 99], 1],
    ['#00000080', [0, 0, 0], 128 / 255],
    ['rgb(220, 18, 38)', [220, 18, 38], 1],
    ['rgba(0, 0, 0, 0.5)', [0, 0, 0], 0.5],
    ['rgb(10 20 30 / 50%)', [10, 20, 30], 0.5],
    ['Black', [0, 0, 0], 1],
    ['transparent', [0, 0, 0], 0],
  ])('%s', (text, rgb, alpha) => {
    // Exact equality holds for 128 / 255 because the parser does the same division on hex 80.
    // Short hex doubles its digits, so #333 becomes 33 hex, which is 51.
    expect(parseColour(text)).toEqual({ rgb, alpha });
  });

  it.each(['currentcolor', 'var(--x)', '#12', 'hsl(0 0% 0%)'])('%s is unknown', (text) => {
    expect(parseColour(text)).toBeNull();
  });
});

describe('text colours on the dark palette', () => {
  // Covers each way through the search: white and #9ca3af already read and are returned as they
  // are, black mirrors straight to white, and navy mirrors to rgb(127, 127, 255), about 4.35 to 1,
  // so it needs one more lightness step of 0.03.
  it.each(['#000000', '#333333', '#4b5563', '#1f2937', '#dc1226', '#9ca3af', 'navy', '#ffffff'])(
    '%s reads on the dark ground',
    (text) => {
      const dark = darkTextColour(rgbOf(text));
      expect(contrast(luminance(dark), luminance(darkGround))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('a colour that already reads is kept, and a red stays red', () => {
    expect(darkTextColour([255, 255, 255])).toEqual([255, 255, 255]);
    // Lightness mirrors from about 0.47 to 0.53, which is still too dim, and climbs to about 0.68,
    // near rgb(243, 106, 119). Hue and saturation are kept, so red still leads by more than 100.
    const [r, g, b] = darkTextColour([220, 18, 38]);
    expect(r).toBeGreaterThan(g + 100);
    expect(r).toBeGreaterThan(b + 100);
  });
});

describe('server HTML marked for the dark palette', () => {
  // A custom property that is not set reads as '', so an untouched element gives three empty
  // strings.
  const marks = (element: Element) => {
    const style = (element as HTMLElement).style;
    return {
      color: style.getPropertyValue('--lv-dark-color'),
      background: style.getPropertyValue('--lv-dark-bg'),
      classes: element.className,
    };
  };

  it('dark text gets a light colour; its own colour stays for the light palette', () => {
    const fragment = fragmentOf('<p style="color: #333333">正文</p><p>无色</p>');
    adaptReadingStyles(fragment);
    const [coloured, plain] = fragment.children;
    expect((coloured as HTMLElement).style.color).toBe('rgb(51, 51, 51)');
    expect(contrastOn(marks(coloured).color)).toBeGreaterThanOrEqual(4.5);
    expect(marks(coloured).classes).toBe('lv-dark-color');
    expect(marks(plain)).toEqual({ color: '', background: '', classes: '' });
  });

  it('a light box turns dark, and the text inside it reads against the box', () => {
    const fragment = fragmentOf(
      '<div style="background-color: #fff8e1"><span style="color: #5d4037">提示</span></div>',
    );
    adaptReadingStyles(fragment);
    const box = fragment.firstElementChild!;
    const text = box.firstElementChild!;
    // #fff8e1 has lightness 0.94, so the box gets (1 - 0.94) * 0.9 + 0.08, about 0.13, at the same
    // hue: rgb(68, 52, 0).
    const ground = rgbOf(marks(box).background);
    expect(luminance(ground)).toBeLessThan(0.06);
    // The box is opaque, so its dark colour, not the default ground, is what the span is measured
    // against.
    expect(contrastOn(marks(text).color, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it("an author's !important gives way, and marks written by the server are replaced", () => {
    const fragment = fragmentOf(
      '<p class="lv-dark-bg" style="color: #000 !important; --lv-dark-color: #000; --lv-dark-bg: #fff">x</p>',
    );
    adaptReadingStyles(fragment);
    const paragraph = fragment.firstElementChild as HTMLElement;
    expect(paragraph.style.getPropertyPriority('color')).toBe('');
    expect(contrastOn(marks(paragraph).color)).toBeGreaterThanOrEqual(4.5);
    // The paragraph has no background-color of its own, so the server's background mark and class
    // are removed and nothing replaces them.
    expect(marks(paragraph).background).toBe('');
    expect(paragraph.className).toBe('lv-dark-color');
  });

  it('a colour it cannot read falls back to the body text colour', () => {
    // A valid CSS name, so the style keeps it, but one the parser's table lacks.
    const fragment = fragmentOf('<p style="color: darkslategray">x</p>');
    adaptReadingStyles(fragment);
    expect(marks(fragment.firstElementChild!).color).toBe('var(--lv-text-body)');
  });

  // Only pixel sizes are wrapped in the scale; an em size already follows its parent's and stays
  // as written.
  it.each([
    ['font-size: 18px', 'calc(18px * var(--lv-body-scale, 1))'],
    ['font-size: 1.2em', '1.2em'],
  ])('%s follows the text size as %s', (declaration, size) => {
    const fragment = fragmentOf(`<p style="${declaration}">x</p>`);
    adaptReadingStyles(fragment);
    expect((fragment.firstElementChild as HTMLElement).style.fontSize).toBe(size);
  });
});
