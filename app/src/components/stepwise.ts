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

/** `wanted`, except that each change to true shows only a task after it happened. */
export function useTrueAfterTask(wanted: boolean): boolean {
  const [settled, setSettled] = useState(wanted);
  useLayoutEffect(() => {
    if (!wanted) {
      setSettled(false);
      return;
    }
    if (settled) return;
    return nextTask(() => setSettled(true));
  }, [wanted, settled]);
  return wanted && settled;
}
