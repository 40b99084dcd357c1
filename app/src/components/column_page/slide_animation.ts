import { useLayoutEffect, useRef } from 'preact/hooks';

const slideMs = 180;

/**
 * Cells that change place in the grid slide from where they were instead of jumping. Each cell
 * carries `data-slide-key` (its column); places are taken relative to the grid, so scrolling the
 * page moves nothing.
 */
export function useSlideAnimation(change: unknown) {
  const grid = useRef<HTMLDivElement>(null);
  const places = useRef(new Map<string, { left: number; top: number }>());

  useLayoutEffect(() => {
    const root = grid.current;
    if (!root) return;
    const origin = root.getBoundingClientRect();
    const next = new Map<string, { left: number; top: number }>();
    const moved: HTMLElement[] = [];
    for (const cell of root.querySelectorAll<HTMLElement>('[data-slide-key]')) {
      const key = cell.dataset['slideKey']!;
      cell.style.transition = 'none';
      cell.style.transform = '';
      const rect = cell.getBoundingClientRect();
      const place = { left: rect.left - origin.left, top: rect.top - origin.top };
      next.set(key, place);
      const before = places.current.get(key);
      if (!before || (before.left === place.left && before.top === place.top)) continue;
      cell.style.transform = `translate(${before.left - place.left}px, ${before.top - place.top}px)`;
      moved.push(cell);
    }
    places.current = next;
    if (moved.length === 0) return;
    // Start the slide once the jump back to the old place has been drawn.
    const frame = requestAnimationFrame(() => {
      for (const cell of moved) {
        cell.style.transition = `transform ${slideMs}ms ease-out`;
        cell.style.transform = '';
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [change]);

  return grid;
}
