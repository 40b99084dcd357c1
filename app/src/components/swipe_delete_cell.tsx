// A list row that a swipe to the left, by finger or by mouse, opens onto one red action ("删除"
// unless told otherwise). Tapping the action folds the row away, then calls onDelete; a deletion
// that reports failure unfolds the row again.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './swipe_delete_cell.css';

export const actionWidth = 80;
const foldMs = 220;
/** Movement before a drag counts as horizontal or vertical. */
const slop = 6;
const overshoot = 1.3;

export interface SwipeDeleteCellProps {
  /** Resolving false means the row is still there: it unfolds. */
  onDelete: () => void | Promise<boolean>;
  actionText?: string;
  /** Drawn above the row, not moved by the swipe, folded away with it. */
  above?: ComponentChildren;
  class?: string;
  children?: ComponentChildren;
}

/**
 * One drag, from press to release. The first clear movement decides its direction: a mostly
 * vertical one, or one the browser is already scrolling with, belongs to the list and never
 * moves the row.
 */
export class SwipeDrag {
  horizontal: boolean | null = null;
  offset: number;

  constructor(
    private readonly x: number,
    private readonly y: number,
    private readonly base: number,
  ) {
    this.offset = base;
  }

  /** The row's new offset, or null while the drag is not (or not yet) the row's. */
  move(x: number, y: number, scrolling = false): number | null {
    const dx = x - this.x;
    const dy = y - this.y;
    if (this.horizontal === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return null;
      this.horizontal = !scrolling && Math.abs(dx) > Math.abs(dy);
    }
    if (!this.horizontal) return null;
    this.offset = Math.min(0, Math.max(-actionWidth * overshoot, this.base + dx));
    return this.offset;
  }

  /** Where the row settles on release: open past half the action, else closed. */
  settle(): number {
    return this.offset < -actionWidth / 2 ? -actionWidth : 0;
  }
}

// One open row at a time, as in the system lists.
let closeOpenCell: (() => void) | null = null;

export function SwipeDeleteCell(props: SwipeDeleteCellProps) {
  const { onDelete, actionText = '删除', above, children } = props;
  const [offset, setOffsetState] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [folding, setFolding] = useState(false);
  const rowRef = useRef<HTMLDivElement>(null);
  // Events can arrive faster than renders: the live offset is kept beside the drawn one.
  const offsetRef = useRef(0);
  const drag = useRef<SwipeDrag | null>(null);
  // A drag ends in a click on the row under the pointer; that click is not a tap.
  const swallowClick = useRef(false);
  const setOffset = (value: number) => {
    offsetRef.current = value;
    setOffsetState(value);
  };
  const close = useRef(() => setOffset(0));

  useEffect(() => {
    const closer = close.current;
    return () => {
      if (closeOpenCell === closer) closeOpenCell = null;
    };
  }, []);

  const start = (x: number, y: number) => {
    if (folding) return;
    if (closeOpenCell && closeOpenCell !== close.current) closeOpenCell();
    swallowClick.current = false;
    drag.current = new SwipeDrag(x, y, offsetRef.current);
  };
  /** True when the move is the row's (the caller then keeps it from scrolling the list). */
  const move = (x: number, y: number, scrolling: boolean): boolean => {
    const next = drag.current?.move(x, y, scrolling) ?? null;
    if (next === null) return false;
    setDragging(true);
    setOffset(next);
    return true;
  };
  const end = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.horizontal) return;
    swallowClick.current = true;
    setDragging(false);
    const settled = current.settle();
    setOffset(settled);
    if (settled !== 0) closeOpenCell = close.current;
    else if (closeOpenCell === close.current) closeOpenCell = null;
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) start(touch.clientX, touch.clientY);
    else drag.current = null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    // A move the page cannot cancel is one the browser already scrolls with.
    if (move(touch.clientX, touch.clientY, !event.cancelable) && event.cancelable) {
      event.preventDefault();
    }
  };
  // Touches come through the touch events above; pointer events serve the mouse.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    start(event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') move(event.clientX, event.clientY, false);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') end();
  };

  const onContentClick = (event: MouseEvent) => {
    const dragged = swallowClick.current;
    swallowClick.current = false;
    if (!dragged && offsetRef.current === 0) return;
    event.stopPropagation();
    event.preventDefault();
    // A tap on an open row closes it instead of opening the row.
    if (!dragged) setOffset(0);
  };
  // The height is set on the element itself, not drawn, so the fold animates from the row's
  // real height and back.
  const onAction = () => {
    // A second tap while the row folds must not delete twice.
    if (folding) return;
    const row = rowRef.current;
    if (row) {
      row.style.height = `${row.offsetHeight}px`;
      void row.offsetHeight;
      row.style.height = '0px';
    }
    setFolding(true);
    setTimeout(() => {
      setOffset(0);
      const outcome = onDelete();
      if (outcome) void outcome.then((deleted) => !deleted && unfold());
    }, foldMs);
  };
  const unfold = () => {
    const row = rowRef.current;
    setFolding(false);
    if (!row) return;
    row.style.height = `${row.scrollHeight}px`;
    setTimeout(() => {
      if (rowRef.current) rowRef.current.style.height = '';
    }, foldMs);
  };

  const classes = ['swipe-cell', folding ? 'folding' : '', props.class ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={rowRef} class={classes}>
      {above}
      <div class={offset !== 0 || dragging ? 'swipe-cell-track open' : 'swipe-cell-track'}>
        <button
          type="button"
          class="swipe-cell-action"
          style={{ width: `${actionWidth}px` }}
          tabIndex={offset === 0 ? -1 : 0}
          aria-hidden={offset === 0 ? 'true' : undefined}
          onClick={onAction}
        >
          {actionText}
        </button>
        <div
          class="swipe-cell-content"
          style={{
            transform: `translateX(${offset}px)`,
            transition: dragging ? 'none' : undefined,
          }}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={end}
          onTouchCancel={end}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onClickCapture={onContentClick}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
