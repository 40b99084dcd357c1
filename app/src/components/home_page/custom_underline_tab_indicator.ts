// The selection mark under the current column tab: a short line of fixed length centred on the
// tab, instead of an underline across the whole label.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type TextDirection = 'ltr' | 'rtl';
export type StrokeCap = 'butt' | 'round' | 'square';

export interface BorderSide {
  /** A CSS colour in #RRGGBB or #RRGGBBAA form. */
  color: string;
  width: number;
}

/** Start and end follow the text direction. */
export interface DirectionalInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export const zeroInsets: DirectionalInsets = { start: 0, top: 0, end: 0, bottom: 0 };

/** The drawing calls the painter needs (a 2D canvas context provides them). */
export interface StrokeCanvas {
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export interface PaintConfiguration {
  size?: { width: number; height: number };
  textDirection?: TextDirection;
}

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

function parseColor(color: string): number[] {
  const hex = color.replace('#', '');
  const channels = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  channels.push(hex.length >= 8 ? parseInt(hex.slice(6, 8), 16) : 255);
  return channels;
}

function lerpColor(a: string, b: string, t: number): string {
  if (a === b) return a;
  const from = parseColor(a);
  const to = parseColor(b);
  return (
    '#' +
    from
      .map((channel, i) => Math.round(lerpNumber(channel, to[i], t)))
      .map((channel) => channel.toString(16).padStart(2, '0'))
      .join('')
  );
}

function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: lerpNumber(a.width, b.width, t) };
}

function lerpInsets(a: DirectionalInsets, b: DirectionalInsets, t: number): DirectionalInsets {
  return {
    start: lerpNumber(a.start, b.start, t),
    top: lerpNumber(a.top, b.top, t),
    end: lerpNumber(a.end, b.end, t),
    bottom: lerpNumber(a.bottom, b.bottom, t),
  };
}

// An indicator made while the tab bar moves between tabs.
const interpolatedCap: StrokeCap = 'square';
const interpolatedWidth = 20;

export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2 },
    readonly insets: DirectionalInsets = zeroInsets,
    readonly strokeCap: StrokeCap = 'square',
    readonly width: number = 20,
  ) {}

  createBoxPainter(onChanged?: () => void): _UnderlinePainter {
    return new _UnderlinePainter(this, onChanged);
  }

  /** The rectangle of the line inside a tab's rectangle. */
  _indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const left = textDirection === 'ltr' ? this.insets.start : this.insets.end;
    const right = textDirection === 'ltr' ? this.insets.end : this.insets.start;
    const shrunkLeft = rect.left + left;
    const shrunkRight = rect.left + rect.width - right;
    const shrunkBottom = rect.top + rect.height - this.insets.bottom;
    return {
      left: (shrunkLeft + shrunkRight) / 2 - this.width / 2,
      top: shrunkBottom - this.borderSide.width,
      width: this.width,
      height: this.borderSide.width,
    };
  }

  /** The clip holds exactly the line's rectangle. */
  getClipPath(rect: Rect, textDirection: TextDirection): Rect {
    return this._indicatorRectFor(rect, textDirection);
  }

  /** Interpolating from another decoration; null lets a general interpolation apply. */
  lerpFrom(a: unknown, t: number): CustomUnderlineTabIndicator | null {
    return a instanceof CustomUnderlineTabIndicator ? lerpIndicators(a, this, t) : null;
  }

  lerpTo(b: unknown, t: number): CustomUnderlineTabIndicator | null {
    return b instanceof CustomUnderlineTabIndicator ? lerpIndicators(this, b, t) : null;
  }
}

/** Between two indicators the line is square-capped and 20 long, whatever the ends are. */
function lerpIndicators(
  a: CustomUnderlineTabIndicator,
  b: CustomUnderlineTabIndicator,
  t: number,
): CustomUnderlineTabIndicator {
  return new CustomUnderlineTabIndicator(
    lerpBorderSide(a.borderSide, b.borderSide, t),
    lerpInsets(a.insets, b.insets, t),
    interpolatedCap,
    interpolatedWidth,
  );
}

export class _UnderlinePainter {
  constructor(
    readonly decoration: CustomUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: StrokeCanvas, offset: { x: number; y: number }, configuration: PaintConfiguration) {
    if (!configuration.size) throw new Error('the indicator needs a size to paint');
    if (!configuration.textDirection) throw new Error('the indicator needs a text direction');
    const { borderSide, strokeCap } = this.decoration;
    const rect = { left: offset.x, top: offset.y, ...configuration.size };
    const line = this.decoration._indicatorRectFor(rect, configuration.textDirection);
    // The caps reach back out by half the thickness, so the visible line keeps the full width.
    const half = borderSide.width / 2;
    const inner = {
      left: line.left + half,
      right: line.left + line.width - half,
      bottom: line.top + line.height - half,
    };
    canvas.strokeStyle = borderSide.color;
    canvas.lineWidth = borderSide.width;
    canvas.lineCap = strokeCap;
    canvas.beginPath();
    canvas.moveTo(inner.left, inner.bottom);
    canvas.lineTo(inner.right, inner.bottom);
    canvas.stroke();
  }
}

/** The home page's indicator: accent red, 2 thick, 12 long, rounded ends. */
export const homeTabIndicator = new CustomUnderlineTabIndicator(
  { color: '#DC1226', width: 2 },
  zeroInsets,
  'round',
  12,
);

/** The tab bar lifts the indicator this far above each tab's bottom edge. */
export const homeTabIndicatorLift = 6;
