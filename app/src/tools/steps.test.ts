/*
 * Checks how steps are split over tasks, using a clock that moves only when a step runs. Budgets
 * therefore decide the split exactly, while the later tasks themselves are real and have to be
 * awaited.
 */
import { describe, expect, it } from 'vitest';
import { runSteps } from './steps';

const tick = () => new Promise((done) => setTimeout(done, 5));

describe('steps run a slice at a time', () => {
  // Each step takes 10 ms on this clock.
  function counted(count: number) {
    let time = 0;
    const ran: number[] = [];
    const steps = Array.from({ length: count }, (_, index) => () => {
      ran.push(index);
      time += 10;
    });
    return { steps, ran, now: () => time };
  }

  it('runs what fits at once, the rest in later tasks, in order, then says it is done', async () => {
    const { steps, ran, now } = counted(7);
    let done = 0;
    const finished = new Promise<void>((resolve) => {
      runSteps(steps, { firstMs: 15, laterMs: 25 }, () => (done++, resolve()), now);
    });
    // The clock reads 10 after the first step, under 15, and 20 after the second, so the slice
    // ends; the next one runs three steps.
    expect(ran).toEqual([0, 1]);
    await finished;
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Leaves time for a stray task that would call `done` twice.
    await tick();
    expect(done).toBe(1);
  });

  it('runs at least one step at once, and is done at once without steps', () => {
    const { steps, ran, now } = counted(3);
    runSteps(steps, { firstMs: 0, laterMs: 0 }, undefined, now);
    expect(ran).toEqual([0]);
    let done = 0;
    runSteps([], { firstMs: 10, laterMs: 10 }, () => done++);
    expect(done).toBe(1);
  });

  it('stops what has not run when cancelled', async () => {
    const { steps, ran, now } = counted(5);
    let done = 0;
    const cancel = runSteps(steps, { firstMs: 5, laterMs: 5 }, () => done++, now);
    // The first step has already run inside `runSteps`, so cancelling can only stop the other
    // four, and `done` with them.
    cancel();
    await tick();
    expect(ran).toEqual([0]);
    expect(done).toBe(0);
  });
});
