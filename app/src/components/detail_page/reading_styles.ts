// Server HTML brings its own inline colours and sizes, chosen for a white page at one text size.
// Each coloured element gets the colour it should have on the dark palette beside its own (the
// style sheet switches to it only there), and a size in pixels follows the reader's text size.

export type Rgb = [number, number, number];

const named: Record<string, Rgb> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
  silver: [192, 192, 192],
  dimgray: [105, 105, 105],
  dimgrey: [105, 105, 105],
  darkgray: [169, 169, 169],
  darkgrey: [169, 169, 169],
  lightgray: [211, 211, 211],
  lightgrey: [211, 211, 211],
  red: [255, 0, 0],
  darkred: [139, 0, 0],
  maroon: [128, 0, 0],
  orange: [255, 165, 0],
  yellow: [255, 255, 0],
  green: [0, 128, 0],
  darkgreen: [0, 100, 0],
  blue: [0, 0, 255],
  navy: [0, 0, 128],
  darkblue: [0, 0, 139],
  purple: [128, 0, 128],
  brown: [165, 42, 42],
};

/** An sRGB colour and its opacity, or null for what this reader does not know. */
export function parseColour(text: string): { rgb: Rgb; alpha: number } | null {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return { rgb: [0, 0, 0], alpha: 0 };
  const hex = /^#([0-9a-f]{3,8})$/.exec(value)?.[1];
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : hex.match(/../g)!;
    const [r, g, b, a] = digits.map((pair) => parseInt(pair, 16));
    return { rgb: [r, g, b], alpha: a === undefined ? 1 : a / 255 };
  }
  const functional = /^rgba?\(([^)]*)\)$/.exec(value)?.[1];
  if (functional) {
    const parts = functional.split(/[\s,/]+/).filter(Boolean);
    if (parts.length < 3) return null;
    const channel = (part: string) =>
      part.endsWith('%') ? (parseFloat(part) * 255) / 100 : parseFloat(part);
    const rgb = parts.slice(0, 3).map(channel) as Rgb;
    const alphaPart = parts[3];
    const alpha =
      alphaPart === undefined
        ? 1
        : alphaPart.endsWith('%')
          ? parseFloat(alphaPart) / 100
          : parseFloat(alphaPart);
    if ([...rgb, alpha].some((number) => Number.isNaN(number))) return null;
    return { rgb: rgb.map((c) => Math.min(255, Math.max(0, c))) as Rgb, alpha };
  }
  const known = named[value];
  return known ? { rgb: known, alpha: 1 } : null;
}

/** WCAG relative luminance. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const d = max - min;
  const saturation = lightness > 0.5 ? d / (2 - max - min) : d / (max + min);
  let hue =
    max === red
      ? (green - blue) / d + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / d + 2
        : (red - green) / d + 4;
  hue /= 6;
  return [hue, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): Rgb {
  if (saturation === 0) {
    const grey = Math.round(lightness * 255);
    return [grey, grey, grey];
  }
  const q =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)].map((c) =>
    Math.round(c * 255),
  ) as Rgb;
}

const css = ([r, g, b]: Rgb) => `rgb(${r}, ${g}, ${b})`;

/** The lightest ground server HTML sits on in the dark palette (--lv-fill, under replies). */
export const darkGround: Rgb = [42, 42, 45];
const readable = 4.5;

/**
 * A text colour for a dark ground: kept when it already reads, otherwise its lightness mirrored
 * (dark grey becomes light grey, dark red a lighter red) and raised until it does.
 */
export function darkTextColour(rgb: Rgb, ground: Rgb = darkGround): Rgb {
  // A body repeats the same few colours on every paragraph; the search below is worth keeping.
  const key = `${rgb.join()}/${ground.join()}`;
  const known = darkTextColours.get(key);
  if (known) return known;
  const found = searchDarkTextColour(rgb, ground);
  darkTextColours.set(key, found);
  return found;
}

const darkTextColours = new Map<string, Rgb>();

function searchDarkTextColour(rgb: Rgb, ground: Rgb): Rgb {
  const groundLuminance = luminance(ground);
  if (contrast(luminance(rgb), groundLuminance) >= readable) return rgb;
  const [hue, saturation, lightness] = toHsl(rgb);
  let next = Math.max(lightness, 1 - lightness);
  let colour = fromHsl(hue, saturation, next);
  while (contrast(luminance(colour), groundLuminance) < readable && next < 1) {
    next = Math.min(1, next + 0.03);
    colour = fromHsl(hue, saturation, next);
  }
  return colour;
}

/** A background for the dark palette: a light box becomes a dark one of the same hue. */
export function darkBackgroundColour(rgb: Rgb): Rgb {
  const [hue, saturation, lightness] = toHsl(rgb);
  if (lightness <= 0.25) return rgb;
  return fromHsl(hue, saturation, Math.min(0.25, Math.max(0.1, (1 - lightness) * 0.9 + 0.08)));
}

const darkColour = '--lv-dark-color';
const darkBackground = '--lv-dark-bg';
const pixels = /^(\d+(?:\.\d+)?)px$/;

/** Our own reading of the colours; a mark the server wrote itself is not trusted. */
function clearMarks(style: CSSStyleDeclaration, element: Element): void {
  style.removeProperty(darkColour);
  style.removeProperty(darkBackground);
  element.classList.remove('lv-dark-color', 'lv-dark-bg');
}

// An author's !important would win over the dark palette's own rule; the value stays, the
// priority goes.
function plainValue(style: CSSStyleDeclaration, property: string): string {
  const value = style.getPropertyValue(property);
  if (value && style.getPropertyPriority(property)) style.setProperty(property, value);
  return value;
}

/** Marks one element against the ground under it; answers the ground its children stand on. */
export function adaptElementStyles(element: Element, ground: Rgb): Rgb {
  const style = (element as HTMLElement).style;
  if (!style) return ground;
  clearMarks(style, element);
  let inner = ground;
  const background = plainValue(style, 'background-color');
  if (background) {
    const parsed = parseColour(background);
    const dark = parsed && parsed.alpha > 0 ? darkBackgroundColour(parsed.rgb) : null;
    style.setProperty(darkBackground, dark ? css(dark) : 'transparent');
    element.classList.add('lv-dark-bg');
    if (dark && parsed!.alpha >= 0.5) inner = dark;
  }
  const colour = plainValue(style, 'color');
  if (colour) {
    const parsed = parseColour(colour);
    style.setProperty(
      darkColour,
      parsed ? css(darkTextColour(parsed.rgb, inner)) : 'var(--lv-text-body)',
    );
    element.classList.add('lv-dark-color');
  }
  const size = pixels.exec(style.getPropertyValue('font-size').trim());
  if (size) style.setProperty('font-size', `calc(${size[1]}px * var(--lv-body-scale, 1))`);
  return inner;
}

/** Marks every element of the fragment, each against the ground its nearest coloured box gives. */
export function adaptReadingStyles(fragment: DocumentFragment, ground: Rgb = darkGround): void {
  const visit = (parent: ParentNode, under: Rgb) => {
    for (const child of parent.children) visit(child, adaptElementStyles(child, under));
  };
  visit(fragment, ground);
}
