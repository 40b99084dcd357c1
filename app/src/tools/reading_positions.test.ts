/*
 * Checks where reading positions are kept and which copy wins. The first group tests the device
 * store alone, with its bound and its filter for damaged entries; the second puts that real store
 * behind the load and save logic, with the server calls, membership and clock replaced. A fresh
 * memory backend before each test keeps positions from leaking between tests, and the store opens
 * its box itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBoxBackend, openBox, setBoxBackend } from '../platform/box';
import {
  keptArticles,
  ReadingPositions,
  ReadingPositionStore,
  type PositionServices,
  type ReadingPosition,
} from './reading_positions';

const at = (paragraph: number, updated_at = 100): ReadingPosition => ({
  paragraph,
  per_mille: 250,
  updated_at,
});

beforeEach(() => setBoxBackend(memoryBoxBackend()));

describe('the device store', () => {
  it(`keeps the latest ${keptArticles} articles, the oldest going first`, async () => {
    const store = new ReadingPositionStore();
    // One article more than the bound, so the last put pushes out article 1 and leaves 2 to 201.
    for (let id = 1; id <= keptArticles + 1; id++) await store.put(id, at(id));
    expect(await store.get(1)).toBeUndefined();
    expect(await store.get(2)).toEqual(at(2));
    expect(await store.get(keptArticles + 1)).toEqual(at(keptArticles + 1));
    // Reading article 2 again makes it the newest; article 3 is then the oldest.
    await store.put(2, at(9));
    // Age follows the order of writing, not updated_at, which is 100 for every entry here. The
    // list is full again, so this put drops article 3 from its front.
    await store.put(999, at(1));
    expect(await store.get(2)).toEqual(at(9));
    expect(await store.get(3)).toBeUndefined();
    expect((await store.list()).map((entry) => entry.id).slice(-2)).toEqual([2, 999]);
  });

  it('reads past damaged entries', async () => {
    const box = await openBox('positions');
    // The first entry has a negative paragraph and lacks two fields, and the second is no object;
    // both are filtered out on reading without hiding the valid one after them.
    box.put('list', [{ id: 1, paragraph: -1 }, 'x', { id: 2, ...at(4) }]);
    const store = new ReadingPositionStore();
    expect(await store.get(1)).toBeUndefined();
    expect(await store.get(2)).toEqual(at(4));
  });
});

function positions(member: boolean, remote: () => unknown) {
  const sent: unknown[] = [];
  const services: PositionServices = {
    getReadingPosition: async () => remote(),
    saveReadingPosition: async (params) => {
      sent.push(params);
      return [];
    },
  };
  const store = new ReadingPositionStore();
  const subject = new ReadingPositions({
    store,
    services,
    isMember: () => member,
    // In milliseconds, so a saved position gets 500 as its updated_at in seconds.
    now: () => 500_000,
  });
  return { subject, store, sent };
}

describe('positions of a member and of a guest', () => {
  // The device always holds 200 as updated_at, so a server copy of 300 wins and one of 50 loses.
  // An empty array has none of the position's fields and counts as no copy.
  it.each([
    ['the server’s newer copy wins', true, () => at(8, 300), at(8, 300)],
    ['the device’s newer copy wins', true, () => at(8, 50), at(3, 200)],
    ['no copy on the server', true, () => [], at(3, 200)],
    ['an unreachable server', true, () => Promise.reject(new Error('down')), at(3, 200)],
    ['a guest never asks the server', false, () => at(8, 300), at(3, 200)],
  ])('%s', async (_case, member, remote, expected) => {
    const { subject, store } = positions(member, remote);
    await store.put(7, at(3, 200));
    expect(await subject.load(7)).toEqual(expected);
  });

  it('keeps a position from the server on the device', async () => {
    const { subject, store } = positions(true, () => at(8, 300));
    await subject.load(7);
    expect(await store.get(7)).toEqual(at(8, 300));
  });

  it('writes on the device always and to the server for a member only', async () => {
    for (const member of [true, false]) {
      const { subject, store, sent } = positions(member, () => []);
      await subject.save(7, { paragraph: 5, per_mille: 120 });
      expect(await store.get(7)).toEqual({ paragraph: 5, per_mille: 120, updated_at: 500 });
      // The server is sent no updated_at; only the device's entry carries the time.
      expect(sent).toEqual(member ? [{ id: 7, paragraph: 5, per_mille: 120 }] : []);
    }
  });
});
