/*
 * Drives PageChunk and the view state on top of it with loads settled by hand and a manual clock,
 * so the 250 ms spinner delay needs no real waiting. Constructing a view state already starts the
 * load, while start() only arms the spinner timer. Promise callbacks still run for real, so a test
 * settles a load and then awaits `settle` before it reads the status.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test/manual_clock';
import { PageChunk, _ChunkViewState, slowChunkMs, type PageComponent } from './page_chunk';

const Page: PageComponent = () => null;

/** A loader whose answers the test gives by hand, one per call. */
function manualLoader() {
  // The index is the attempt: calls[0] is the first load, calls[1] the one after a failure.
  const calls: { resolve: (page: PageComponent) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<PageComponent>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * A zero timeout is a later task, so the chained promise callbacks already queued run before it
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a page chunk', () => {
  it('loads once for every view that asks at the same time, then hands the page out at once', async () => {
    const loader = manualLoader();
    const chunk = new PageChunk(loader.load);
    const first = chunk.fetch();
    const second = chunk.fetch();
    expect(loader.calls).toHaveLength(1);
    loader.calls[0]!.resolve(Page);
    expect(await first).toBe(Page);
    expect(await second).toBe(Page);
    expect(chunk.loaded).toBe(Page);
    expect(new _ChunkViewState(chunk).status).toBe('shown');
  });

  it('forgets a failed load, so the next push fetches the script again', async () => {
    const loader = manualLoader();
    const chunk = new PageChunk(loader.load);
    const failed = chunk.fetch();
    loader.calls[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(chunk.loaded).toBeNull();
    // The rejection cleared the pending promise, so this calls the loader again instead of
    // returning the old failure.
    void chunk.fetch();
    expect(loader.calls).toHaveLength(2);
  });
});

describe('a view waiting for its page', () => {
  // At 249 ms the timer has not fired and the page's arrival clears it; at 250 ms it fires first.
  it.each([
    ['a quick load never shows the spinner', slowChunkMs - 1, ['waiting', 'shown']],
    ['a slow one shows it until the page arrives', slowChunkMs, ['waiting', 'slow', 'shown']],
  ])('%s', async (_case, arrivesAfterMs, expected) => {
    const clock = new ManualClock();
    const loader = manualLoader();
    const state = new _ChunkViewState(new PageChunk(loader.load), clock);
    // The constructor sets the first status before anyone can subscribe, so it is recorded by
    // hand.
    const seen = [state.status as string];
    state.subscribe(() => {
      if (seen.at(-1) !== state.status) seen.push(state.status);
    });
    state.start();
    clock.advance(arrivesAfterMs);
    loader.calls[0]!.resolve(Page);
    await settle();
    clock.advance(slowChunkMs);
    expect(seen).toEqual(expected);
  });

  it('offers a failed load again, and shows the page once the retry arrives', async () => {
    const clock = new ManualClock();
    const loader = manualLoader();
    const state = new _ChunkViewState(new PageChunk(loader.load), clock);
    state.start();
    loader.calls[0]!.reject(new Error('offline'));
    await settle();
    expect(state.status).toBe('failed');
    state.retry();
    // A retry goes straight to the spinner, without another 250 ms of blank page.
    expect(state.status).toBe('slow');
    loader.calls[1]!.resolve(Page);
    await settle();
    expect(state.status).toBe('shown');
    // The failure cleared the timer from start(), and retry() arms none.
    expect(clock.pending).toBe(0);
  });
});
