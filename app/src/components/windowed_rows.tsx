// A long list that keeps only the rows near the screen in the page. The rows above and below are
// stood in for by two spacers of the heights those rows had when last drawn (an estimate for a row
// never drawn yet), so the list keeps its height, its scroll position and its end-of-list trigger.
import type { ComponentChildren } from 'preact';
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
const overscan = 1.5;
/** The window moves only once the screen comes this close (in screens) to one of its ends. */
const margin = 0.5;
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

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

export function WindowedRows<T>(props: WindowedRowsProps<T>) {
  const { items, estimatedHeight, renderRow } = props;
  const keyOf = props.keyOf ?? ((_item: T, index: number) => index);
  const box = useRef<HTMLDivElement>(null);
  // By row key, so that a removed row takes its height with it.
  const heights = useRef(new Map<string | number, number>());
  const [shown, setShown] = useState<RowWindow>({ start: 0, end: firstRows });
  const heightOf = (index: number) =>
    heights.current.get(keyOf(items[index]!, index)) ?? estimatedHeight;
  const offsetOf = (index: number) => {
    let offset = 0;
    for (let row = 0; row < Math.min(index, items.length); row++) offset += heightOf(row);
    return offset;
  };

  // Reads the scroll position and moves the window when the screen nears one of its ends.
  const place = (view: HTMLElement, force: boolean) => {
    const list = box.current;
    if (!list) return;
    const top = view.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const screen = view.clientHeight;
    setShown((current) => {
      const drawnTop = offsetOf(current.start);
      const drawnBottom = drawnTop + offsetOf(current.end) - offsetOf(current.start);
      const covered =
        !force &&
        (current.start === 0 || top - screen * margin >= drawnTop) &&
        (current.end >= items.length || top + screen * (1 + margin) <= drawnBottom);
      if (covered) return current;
      const next = rowWindow(
        items.length,
        heightOf,
        top - screen * overscan,
        top + screen * (1 + overscan),
      );
      return next.start === current.start && next.end === current.end ? current : next;
    });
  };
  const placeRef = useRef(place);
  placeRef.current = place;
  const scroller = useRef<HTMLElement | null>(null);
  const resized = useRef<ResizeObserver | null>(null);
  const rowKeys = useRef(new WeakMap<Element, string | number>()).current;

  useEffect(() => {
    const list = box.current;
    const view = list && scrollParent(list);
    if (!view) return;
    scroller.current = view;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        placeRef.current(view, false);
      });
    };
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
      if (changed) placeRef.current(view, true);
    });
    resized.current = observer;
    for (const row of list.querySelectorAll(':scope > .windowed-row')) observer.observe(row);
    placeRef.current(view, true);
    return () => {
      cancelAnimationFrame(frame);
      view.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      observer.disconnect();
      resized.current = null;
    };
  }, [rowKeys]);

  useLayoutEffect(() => {
    if (scroller.current) placeRef.current(scroller.current, true);
  }, [items.length]);

  const start = Math.min(shown.start, items.length);
  const end = Math.min(shown.end, items.length);
  const before = offsetOf(start);
  const after = offsetOf(items.length) - offsetOf(end);
  const observe = useRef((row: HTMLDivElement | null) => {
    if (row) resized.current?.observe(row);
  }).current;
  return (
    <div class={props.class} ref={box}>
      <div style={{ height: `${before}px` }} aria-hidden="true" />
      {items.slice(start, end).map((item, offset) => {
        const key = keyOf(item, start + offset);
        return (
          <div
            class="windowed-row"
            key={key}
            ref={(row) => {
              if (row) rowKeys.set(row, key);
              observe(row);
            }}
          >
            {renderRow(item, start + offset)}
          </div>
        );
      })}
      <div style={{ height: `${after}px` }} aria-hidden="true" />
    </div>
  );
}
