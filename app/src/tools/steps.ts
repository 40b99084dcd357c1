// Long work cut into steps and run a few at a time, so that no task keeps the page from drawing
// for long on a slow phone.
import { nextTask } from './next_task';

export interface StepBudget {
  /** Milliseconds the steps may take in the caller's own task (at least one step runs there). */
  firstMs: number;
  /** Milliseconds each later task may take. */
  laterMs: number;
}

/**
 * Runs the steps in order: those that fit in `firstMs` at once, the rest in later tasks of at
 * most about `laterMs` each; then `done`. The returned function stops what has not run yet.
 */
export function runSteps(
  steps: readonly (() => void)[],
  budget: StepBudget,
  done: () => void = () => undefined,
  now: () => number = () => performance.now(),
): () => void {
  let index = 0;
  let stopped = false;
  let cancelNext: (() => void) | null = null;
  const run = (limitMs: number) => {
    cancelNext = null;
    const start = now();
    do {
      steps[index++]!();
    } while (index < steps.length && now() - start < limitMs);
    if (index < steps.length) cancelNext = nextTask(() => !stopped && run(budget.laterMs));
    else done();
  };
  if (steps.length === 0) done();
  else run(budget.firstMs);
  return () => {
    stopped = true;
    cancelNext?.();
  };
}
