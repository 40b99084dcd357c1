/*
 * Checks how the article page's state restores and keeps the reader's place, without drawing a
 * view. Each test puts a place in an in-memory store or leaves it empty, opens the page on a
 * manual clock, and plays the view's part by calling positionRestored, onReaderMoved or
 * onReadingMoved. Time moves only through the clock, and settle() must follow it so that pending
 * promises finish before the store or state is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import { ManualClock, settle } from '../../../test/support/feed_fakes';
import { memoryBoxBackend, setBoxBackend } from '../../platform/box';
import { ReadingPositions, ReadingPositionStore } from '../../tools/reading_positions';
import type { BlockPosition } from '../../components/detail_page/body_blocks';
import { _DetailPageState, type DetailServices } from './detail_page_state';

/**
 * Every service name resolves: getArticleInfo to a small article, any other to an empty list.
 */
const services = new Proxy({} as DetailServices, {
  get: (_target, name: string) => async () =>
    name === 'getArticleInfo' ? { id: 7, column_id: 3, text: '<p>正文</p>' } : [],
});

let clock: ManualClock;
let store: ReadingPositionStore;

// The backend is replaced before the store is made, so places kept by one test do not reach the
// next.
beforeEach(() => {
  clock = new ManualClock(1_000_000);
  setBoxBackend(memoryBoxBackend());
  store = new ReadingPositionStore();
});

/** The article page opened and loaded, its view measuring `where` as the reader's place. */
async function openArticle(where: { current: BlockPosition | null }) {
  // The server side answers with empty lists, so a place to restore can come only from the local
  // store.
  const positions = new ReadingPositions({
    store,
    services: { getReadingPosition: async () => [], saveReadingPosition: async () => [] },
    isMember: () => false,
    now: () => clock.now(),
  });
  const state = new _DetailPageState(
    { id: 7, title: '标题', info: { source: '', author: '', created_at: 0, clicks: 0 } },
    {
      clock,
      feedback: new FakeFeedback(),
      nav: new FakeNavigator(),
      services,
      getIsIOS: async () => false,
      routeObserver: null,
      positions,
    },
  );
  // Reads through the holder on each call, so a test can move the reader after the page has
  // opened.
  state.measurePosition = () => where.current;
  state.start();
  clock.advance(300);
  await settle();
  return state;
}

describe('the reading position of the article page', () => {
  it('asks the view to go back to a kept place, then says so for a while', async () => {
    await store.put(7, { paragraph: 4, per_mille: 300, updated_at: 1 });
    const state = await openArticle({ current: null });
    expect(state.restoreTarget).toEqual({ paragraph: 4, per_mille: 300 });
    state.positionRestored();
    expect(state.restoreTarget).toBeNull();
    expect(state.positionNotice).toBe(true);
    clock.advance(5000);
    expect(state.positionNotice).toBe(false);
  });

  // Paragraph 0 at 0 per mille is the top itself, so it must behave like no place at all: no
  // scrolling and no notice.
  it.each([
    ['the start of the body', { paragraph: 0, per_mille: 0, updated_at: 1 }],
    ['nothing kept', undefined],
  ])('leaves the page at the top for %s', async (_case, kept) => {
    if (kept) await store.put(7, kept);
    const state = await openArticle({ current: null });
    expect(state.restoreTarget).toBeNull();
    expect(state.positionNotice).toBe(false);
  });

  it('does not move a reader who began scrolling before the place was known', async () => {
    await store.put(7, { paragraph: 4, per_mille: 300, updated_at: 1 });
    // Only load() is needed here, since the test ends before anything is saved.
    const positions = { load: () => Promise.resolve(store.get(7)) };
    const state = new _DetailPageState(
      { id: 7, title: '标题', info: { source: '', author: '', created_at: 0, clicks: 0 } },
      {
        clock,
        feedback: new FakeFeedback(),
        nav: new FakeNavigator(),
        services,
        getIsIOS: async () => false,
        routeObserver: null,
        positions: positions as unknown as ReadingPositions,
      },
    );
    state.start();
    // The reader moves before the clock reaches the 300 ms at which loading starts, so the place
    // found later must be dropped.
    state.onReaderMoved();
    clock.advance(300);
    await settle();
    expect(state.restoreTarget).toBeNull();
  });

  it('keeps the place once scrolling rests, and on leaving the page', async () => {
    const where = { current: { paragraph: 2, per_mille: 500 } as BlockPosition | null };
    const state = await openArticle(where);
    state.onReadingMoved();
    // The pause is 600 ms: nothing is stored after 599, and one more millisecond writes the place.
    clock.advance(599);
    await settle();
    expect(await store.get(7)).toBeUndefined();
    clock.advance(1);
    await settle();
    expect(await store.get(7)).toMatchObject({ paragraph: 2, per_mille: 500 });

    where.current = { paragraph: 6, per_mille: 0 };
    state.onReadingMoved();
    // The clock is not advanced here, so the new place can reach the store only because disposal
    // writes it without waiting out the pause.
    state.dispose();
    await settle();
    expect(await store.get(7)).toMatchObject({ paragraph: 6 });
  });

  it('writes nothing before the kept place has been restored', async () => {
    await store.put(7, { paragraph: 4, per_mille: 300, updated_at: 1 });
    // The view measures the top while paragraph 4 still waits to be restored, and
    // positionRestored() is never called. The 1000 ms outlast the 600 ms pause, so a save without
    // that condition would overwrite the kept place with the top.
    const state = await openArticle({ current: { paragraph: 0, per_mille: 0 } });
    state.onReadingMoved();
    clock.advance(1000);
    await settle();
    expect(await store.get(7)).toMatchObject({ paragraph: 4 });
  });
});
