// A list row that a swipe to the left opens onto one red action ("删除" unless told otherwise).
// Tapping the action folds the row away, then calls onDelete.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './swipe_delete_cell.css';

export const actionWidth = 80;
const foldMs = 220;

export interface SwipeDeleteCellProps {
  onDelete: () => void;
  actionText?: string;
  children?: ComponentChildren;
}

// One open row at a time, as in the system lists.
let closeOpenCell: (() => void) | null = null;

export function SwipeDeleteCell({ onDelete, actionText = '删除', children }: SwipeDeleteCellProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [folding, setFolding] = useState(false);
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; base: number; horizontal: boolean | null } | null>(
    null,
  );
  const close = useRef(() => setOffset(0));

  useEffect(() => {
    const closer = close.current;
    return () => {
      if (closeOpenCell === closer) closeOpenCell = null;
    };
  }, []);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || folding) return;
    if (closeOpenCell && closeOpenCell !== close.current) closeOpenCell();
    drag.current = { x: touch.clientX, y: touch.clientY, base: offset, horizontal: null };
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    const current = drag.current;
    if (!touch || !current) return;
    const dx = touch.clientX - current.x;
    const dy = touch.clientY - current.y;
    if (current.horizontal === null) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    if (!current.horizontal) return;
    setDragging(true);
    setOffset(Math.min(0, Math.max(-actionWidth * 1.3, current.base + dx)));
  };
  const onTouchEnd = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.horizontal) return;
    setDragging(false);
    const open = offset < -actionWidth / 2;
    setOffset(open ? -actionWidth : 0);
    closeOpenCell = open ? close.current : closeOpenCell === close.current ? null : closeOpenCell;
  };
  const onContentClick = (event: MouseEvent) => {
    // A tap on an open row closes it instead of opening the row.
    if (offset === 0) return;
    event.stopPropagation();
    event.preventDefault();
    setOffset(0);
  };
  const onAction = () => {
    // A second tap while the row folds must not delete twice.
    if (folding) return;
    const row = rowRef.current;
    if (row) row.style.height = `${row.offsetHeight}px`;
    setFolding(true);
    setTimeout(() => {
      setOffset(0);
      onDelete();
    }, foldMs);
  };

  return (
    <div
      ref={rowRef}
      class={folding ? 'swipe-cell folding' : 'swipe-cell'}
      style={folding ? { height: 0 } : undefined}
    >
      <button
        type="button"
        class="swipe-cell-action"
        style={{ width: `${actionWidth}px` }}
        tabIndex={offset === 0 ? -1 : 0}
        onClick={onAction}
      >
        {actionText}
      </button>
      <div
        class="swipe-cell-content"
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : undefined }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onClickCapture={onContentClick}
      >
        {children}
      </div>
    </div>
  );
}
