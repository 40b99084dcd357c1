// Drawing in steps: a part of a page that is not needed in its first frame follows in a later
// task, so that no single task holds a slow phone's page still for long.
import { useLayoutEffect, useState } from 'preact/hooks';
import { nextTask } from '../tools/next_task';

/** False until a task after `wanted` first became true, then true for good. */
export function useAfterTask(wanted: boolean): boolean {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    if (!wanted || ready) return;
    return nextTask(() => setReady(true));
  }, [wanted, ready]);
  return ready;
}

/** `value` as it stood a task ago: each change shows only in a later task. */
export function useValueAfterTask<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useLayoutEffect(() => {
    if (Object.is(shown, value)) return;
    return nextTask(() => setShown(value));
  }, [value, shown]);
  return shown;
}
