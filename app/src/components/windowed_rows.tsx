// A long list that keeps only the rows near the screen in the page. The rows above and below are
// stood in for by two spacers of the heights those rows had when last drawn (an estimate for a row
// never drawn yet), so the list keeps its height, its scroll position and its end-of-list trigger.
import type { ComponentChildren, JSX } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './windowed_rows.css';

export interface WindowedRowsProps<T> {
  items: readonly T[];
  /** A row's height until it has been drawn once. */
  estimatedHeight: number;
  renderRow: (item: T, index: number) => ComponentChildren;
  /** What names a row across changes to the list (a removed row); its place by default. */
  keyOf?: (item: T, index: number) => string | number;
  class?: string;
}

/** Screens of rows drawn above and below the one shown. */
const overscan = 1;
/**
 * How far (in screens) the rows drawn beyond the screen may fall short of `overscan` before more
 * are drawn, or pass it before the farthest are taken out: the window moves in small batches.
 */
const slack = 0.4;
/**
 * Rows added at each end of the window in one frame: a frame that draws a screenful of rows at once
 * is a long task on a slow phone. The rows on the screen are always drawn at once.
 */
const rowsPerFrame = 2;
/** Rows drawn before the list has measured its scroller. */
const firstRows = 20;

export interface RowWindow {
  start: number;
  end: number;
}

/**
 * The rows to draw for a viewport `from`..`to` (in the list's own coordinates), with heights
 * known for some rows and estimated for the rest.
 */
export function rowWindow(
  count: number,
  heightOf: (index: number) => number,
  from: number,
  to: number,
): RowWindow {
  let start = 0;
  let top = 0;
  while (start < count && top + heightOf(start) <= from) top += heightOf(start++);
  let end = start;
  while (end < count && top < to) top += heightOf(end++);
  return { start, end };
}

/** The rows around the screen, each window holding the one before it. */
export interface NearRows {
  onScreen: RowWindow;
  /** Fewer rows drawn beyond the screen than these, and more are drawn. */
  least: RowWindow;
  /** How far more rows are drawn. */
  wanted: RowWindow;
  /** Rows beyond these are taken out. */
  most: RowWindow;
}

/**
 * One frame's move from the window drawn towards the rows wanted: the rows on the screen at once,
 * then at most `step` rows more at each end that falls short. Rows no longer wanted go in the same
 * frame as rows are added, so that one frame does both; otherwise only once they pass the most.
 */
export function stepWindow(current: RowWindow, near: NearRows, step: number): RowWindow {
  const { onScreen, least, wanted, most } = near;
  // A jump past the drawn rows starts again from the screen alone.
  const from =
    current.end < onScreen.start || current.start > onScreen.end || current.start === current.end
      ? onScreen
      : current;
  let start = Math.min(from.start, onScreen.start);
  let end = Math.max(from.end, onScreen.end);
  const growing = start > least.start || end < least.end;
  const keep = growing ? wanted : most;
  if (start > least.start) start = Math.max(wanted.start, start - step);
  else if (start < keep.start) start = wanted.start;
  if (end < least.end) end = Math.min(wanted.end, end + step);
  else if (end > keep.end) end = wanted.end;
  return { start, end };
}

function covers(drawn: RowWindow, rows: RowWindow): boolean {
  return drawn.start <= rows.start && drawn.end >= rows.end;
}

/** Whether a window still falls short of the rows it should draw beyond the screen. */
export function fallsShort(drawn: RowWindow, near: NearRows): boolean {
  return drawn.start > near.least.start || drawn.end < near.least.end;
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

interface WindowedRowProps<T> {
  item: T;
  index: number;
  rowKey: string | number;
  renderRow: (item: T, index: number) => ComponentChildren;
  attach: (row: HTMLDivElement, key: string | number) => void;
}

// Drawn again only when its item, place or the list's renderRow change: moving the window leaves
// the rows already drawn alone.
const WindowedRow = memo(function WindowedRow<T>(props: WindowedRowProps<T>) {
  const { attach, rowKey } = props;
  // Its own for the row's life, so the observer is not handed the row again on every draw.
  const ref = useRef((row: HTMLDivElement | null) => {
    if (row) attach(row, rowKey);
  }).current;
  return (
    <div class="windowed-row" ref={ref}>
      {props.renderRow(props.item, props.index)}
    </div>
  );
}) as <T>(props: WindowedRowProps<T>) => JSX.Element;

export function WindowedRows<T>(props: WindowedRowsProps<T>) {
  const { items, estimatedHeight, renderRow } = props;
  const keyOf = props.keyOf ?? ((_item: T, index: number) => index);
  const box = useRef<HTMLDivElement>(null);
  // By row key, so that a removed row takes its height with it.
  const heights = useRef(new Map<string | number, number>());
  const [shown, setShown] = useState<RowWindow>({ start: 0, end: firstRows });
  // The window last set, which the next step moves on from even before the list has drawn it.
  const drawn = useRef(shown);
  const heightOf = (index: number) =>
    heights.current.get(keyOf(items[index]!, index)) ?? estimatedHeight;
  const offsetOf = (index: number) => {
    let offset = 0;
    for (let row = 0; row < Math.min(index, items.length); row++) offset += heightOf(row);
    return offset;
  };

  // Reads the scroll position and moves the window a step towards the rows near the screen; true
  // while a step is still to be taken. `screenOnly` steps only if the screen is not covered, and
  // otherwise leaves the step to be taken later.
  const place = (view: HTMLElement, screenOnly = false): boolean => {
    const list = box.current;
    if (!list) return false;
    // An empty list waits with its first rows' window, so that rows arriving draw at once.
    if (items.length === 0) {
      const first = { start: 0, end: firstRows };
      if (drawn.current.start !== 0 || drawn.current.end !== firstRows) {
        drawn.current = first;
        setShown(first);
      }
      return false;
    }
    const top = view.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const screen = view.clientHeight;
    const around = (screens: number) =>
      rowWindow(items.length, heightOf, top - screen * screens, top + screen * (1 + screens));
    const near = {
      onScreen: around(0),
      least: around(overscan - slack),
      wanted: around(overscan),
      most: around(overscan + slack),
    };
    const current = drawn.current;
    const next = stepWindow(current, near, rowsPerFrame);
    if (next.start === current.start && next.end === current.end) return false;
    if (screenOnly && covers(current, near.onScreen)) return true;
    drawn.current = next;
    setShown(next);
    return fallsShort(next, near);
  };
  const placeRef = useRef(place);
  placeRef.current = place;
  const placeSoon = useRef<() => void>(() => {});
  const scroller = useRef<HTMLElement | null>(null);
  const resized = useRef<ResizeObserver | null>(null);
  // Set by a step taken in a task between frames, whose rows are then laid out in that task.
  const layOut = useRef(false);
  const rowKeys = useRef(new WeakMap<Element, string | number>()).current;

  // Set up in the next frame: the first rows are drawn already, and finding the scroller reads
  // styles, which would restyle the page being built.
  useEffect(() => {
    // Follows the scroller's position and the rows' heights until the returned stop.
    const follow = (): (() => void) => {
      const list = box.current;
      const view = list && scrollParent(list);
      if (!view) return () => {};
      scroller.current = view;
      let frame = 0;
      let task = 0;
      // A step beyond the screen is taken in a task of its own after the frame, which also lays
      // the new rows out: the frame that shows them is left with painting them. The rows the
      // screen lacks are drawn in the frame itself.
      const onTask = () => {
        task = 0;
        layOut.current = true;
        if (placeRef.current(view)) placeSoon.current();
      };
      const onFrame = () => {
        frame = 0;
        if (placeRef.current(view, true) && !task) task = window.setTimeout(onTask);
      };
      placeSoon.current = () => {
        if (!frame) frame = requestAnimationFrame(onFrame);
      };
      const onScroll = () => placeSoon.current();
      view.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      // Heights come from the observer, which reports each row once drawn and again whenever it
      // changes (a picture, the text size), without the list reading the layout itself.
      const observer = new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          // A row taken out of the page reports a height of nothing; it keeps its last one.
          if (!entry.target.isConnected) {
            observer.unobserve(entry.target);
            continue;
          }
          const key = rowKeys.get(entry.target);
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (key !== undefined && heights.current.get(key) !== height) {
            heights.current.set(key, height);
            changed = true;
          }
        }
        // Stepping from here would draw again in this frame; the next one takes the step, unless
        // the rows now leave part of the screen empty.
        if (changed && placeRef.current(view, true)) placeSoon.current();
      });
      resized.current = observer;
      for (const row of list.querySelectorAll(':scope > .windowed-row')) observer.observe(row);
      onFrame();
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(task);
        placeSoon.current = () => {};
        scroller.current = null;
        view.removeEventListener('scroll', onScroll);
        window.removeEventListener('resize', onScroll);
        observer.disconnect();
        resized.current = null;
      };
    };
    let stop = () => {};
    let setUp = requestAnimationFrame(() => {
      setUp = 0;
      stop = follow();
    });
    return () => {
      cancelAnimationFrame(setUp);
      stop();
    };
  }, [rowKeys]);

  // A step taken between frames: its rows are laid out now rather than in the frame that shows them.
  useLayoutEffect(() => {
    if (!layOut.current) return;
    layOut.current = false;
    box.current?.getBoundingClientRect();
  }, [shown]);

  // Before the list is painted with its new rows (a page appended, a refresh, a row removed). The
  // first rows into an empty list drawn from the top are placed in the next frame instead: they
  // cover the screen already, and placing them here would lay out the page in the task that
  // brings them.
  const hadItems = useRef(false);
  useLayoutEffect(() => {
    const first = !hadItems.current && drawn.current.start === 0;
    hadItems.current = items.length > 0;
    if (first) placeSoon.current();
    else if (scroller.current && placeRef.current(scroller.current)) placeSoon.current();
  }, [items.length]);

  const start = Math.min(shown.start, items.length);
  const end = Math.min(shown.end, items.length);
  const before = offsetOf(start);
  const after = offsetOf(items.length) - offsetOf(end);
  const attach = useRef((row: HTMLDivElement, key: string | number) => {
    rowKeys.set(row, key);
    resized.current?.observe(row);
  }).current;
  return (
    <div class={props.class} ref={box}>
      <div style={{ height: `${before}px` }} aria-hidden="true" />
      {items.slice(start, end).map((item, offset) => {
        const key = keyOf(item, start + offset);
        return (
          <WindowedRow
            key={key}
            item={item}
            index={start + offset}
            rowKey={key}
            renderRow={renderRow}
            attach={attach}
          />
        );
      })}
      <div style={{ height: `${after}px` }} aria-hidden="true" />
    </div>
  );
}
