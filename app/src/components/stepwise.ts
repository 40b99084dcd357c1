// Drawing in steps: parts of a page that are not needed in its first frame follow in later tasks,
// so that no single task holds a slow phone's page still for long.
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { nextTask } from '../tools/steps';

/** False until a task after `wanted` first became true, then true for good. */
export function useAfterTask(wanted: boolean): boolean {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    if (!wanted || ready) return;
    return nextTask(() => setReady(true));
  }, [wanted, ready]);
  return ready;
}

/** How many of `total` to draw: `first` at first and `step` more in each later task. */
export function useGrowingCount(total: number, step: number, first = step): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    return nextTask(() => setCount((drawn) => drawn + step));
  }, [count, total, step]);
  return Math.min(count, total);
}
