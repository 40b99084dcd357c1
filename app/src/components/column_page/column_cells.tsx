// The cells of the column page's two grids and the long press that mine cells answer outside
// edit mode.
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export type CellMark = 'lock' | 'delete' | 'add' | 'dot';

export interface ColumnCellProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'ref' | 'icon'> {
  name: string;
  /** Filled (mine) or outlined (others). */
  filled: boolean;
  highlighted: boolean;
  /** The lock mark before the name. */
  locked?: boolean;
  /** The mark at the upper right corner. */
  corner?: 'delete' | 'add' | 'dot' | null;
  cellRef?: (node: HTMLElement | null) => void;
}

/** One rounded, 38 high cell with the name centred; tapping the corner mark acts like the cell. */
export function ColumnCell({
  name,
  filled,
  highlighted,
  locked = false,
  corner = null,
  cellRef,
  class: extraClass,
  ...rest
}: ColumnCellProps) {
  const classes = [
    'column-cell',
    filled ? 'filled' : 'outlined',
    highlighted ? 'highlighted' : '',
    extraClass ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div {...rest} ref={cellRef} class={classes}>
      {locked && (
        <img class="column-cell-lock" src="assets/images/common/lock_icon.png" alt="锁定" />
      )}
      <span class="column-cell-name">{name}</span>
      {corner === 'dot' && <span class="column-cell-dot" aria-label="新栏目" />}
      {corner === 'delete' && (
        <img class="column-cell-mark" src="assets/images/common/del_1_icon.png" alt="删除" />
      )}
      {corner === 'add' && (
        <img class="column-cell-mark" src="assets/images/common/add_icon.png" alt="添加" />
      )}
    </div>
  );
}

const longPressMs = 500;
// A finger drifting further than this is a scroll, not a press.
const longPressSlop = 8;

/**
 * Pointer handlers for a long press of 500 ms (none while `onLongPress` is null). The click that
 * follows the release of a long press is swallowed, also when the press changed what the cell
 * does, so the press never also counts as a tap.
 */
export function useLongPress(onLongPress: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => clear, []);

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      clear();
      fired.current = false;
      if (!latest.current) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current?.();
      }, longPressMs);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > longPressSlop) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onClickCapture: (event: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
