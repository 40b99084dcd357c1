// A long list that keeps only the rows near the screen in the page. The rows above and below are
// stood in for by two spacers of the heights those rows had when last drawn (an estimate for a row
// never drawn yet, which only the part below the screen can hold), so the list keeps its height,
// its scroll position and its end-of-list trigger.
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface WindowedRowsProps<T> {
  items: readonly T[];
  /** A row's height until it has been drawn once. */
  estimatedHeight: number;
  renderRow: (item: T, index: number) => ComponentChildren;
  class?: string;
}

/** Screens of rows kept above and below the one shown. */
const overscan = 1;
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
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const scroller = useRef<HTMLElement | null>(null);
  const [shown, setShown] = useState<RowWindow>({ start: 0, end: firstRows });
  const heightOf = (index: number) => heights.current[index] ?? estimatedHeight;

  const place = () => {
    const list = box.current;
    const view = scroller.current;
    if (!list || !view) return;
    const top = list.getBoundingClientRect().top - view.getBoundingClientRect().top;
    const screen = view.clientHeight;
    const next = rowWindow(
      items.length,
      heightOf,
      -top - screen * overscan,
      -top + screen * (1 + overscan),
    );
    setShown((current) =>
      current.start === next.start && current.end === next.end ? current : next,
    );
  };
  const placeRef = useRef(place);
  placeRef.current = place;
  const measureRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    const list = box.current;
    if (!list) return;
    const view = scrollParent(list);
    scroller.current = view;
    if (!view) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        placeRef.current();
      });
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    // A row that changes height (a picture, the text size) moves the rows after it.
    const resized = new ResizeObserver(() => measureRef.current());
    measureRef.current = () => {
      let changed = false;
      for (const row of list.querySelectorAll<HTMLElement>(':scope > [data-row]')) {
        const index = Number(row.dataset['row']);
        const height = row.getBoundingClientRect().height;
        if (heights.current[index] !== height) {
          heights.current[index] = height;
          changed = true;
        }
        resized.observe(row);
      }
      if (changed) placeRef.current();
    };
    placeRef.current();
    return () => {
      cancelAnimationFrame(frame);
      view.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      resized.disconnect();
      measureRef.current = () => undefined;
    };
  }, []);

  // Every drawing measures the rows it drew; a new length may bring rows into the window.
  useLayoutEffect(() => measureRef.current());
  useLayoutEffect(() => placeRef.current(), [items.length]);

  const start = Math.min(shown.start, items.length);
  const end = Math.min(shown.end, items.length);
  let before = 0;
  for (let index = 0; index < start; index++) before += heightOf(index);
  let after = 0;
  for (let index = end; index < items.length; index++) after += heightOf(index);
  return (
    <div class={props.class} ref={box}>
      <div style={{ height: `${before}px` }} aria-hidden="true" />
      {items.slice(start, end).map((item, offset) => (
        <div key={start + offset} data-row={start + offset}>
          {renderRow(item, start + offset)}
        </div>
      ))}
      <div style={{ height: `${after}px` }} aria-hidden="true" />
    </div>
  );
}
