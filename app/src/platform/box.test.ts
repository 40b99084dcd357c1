/*
 * Exercises the boxes against in-memory backends: what a reader sees at once, what reaches the
 * backend and in which order, and where the account's tokens end up. The chosen backend and the
 * opened boxes are module-wide state, so each test starts by replacing them. Setting the same
 * backend again stands for a restart: the opened boxes are forgotten while the stored entries
 * remain. Pending writes are flushed before that, because flushBoxes waits only for boxes still
 * registered as opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { box, flushBoxes, memoryBoxBackend, openBox, setBoxBackend, type BoxBackend } from './box';
import { memorySecureStore, secureAccountBackend } from './secure_store';

/** A backend whose saves finish in the order the test releases them, recording what reached disk. */
function slowBackend() {
  const saved: Record<string, any>[] = [];
  const waiting: (() => void)[] = [];
  const backend: BoxBackend = {
    load: async () => ({ kept: 1 }),
    // The entries are recorded only when the test calls releaseNext; until then the save stays
    // pending and saved stays empty.
    save: (_name, entries) =>
      new Promise((resolve) =>
        waiting.push(() => {
          saved.push(entries);
          resolve();
        }),
      ),
  };
  return { backend, saved, releaseNext: () => waiting.shift()?.() };
}

describe('storage boxes', () => {
  beforeEach(() => setBoxBackend(memoryBoxBackend()));

  it('keeps its keys when opened again after a restart', async () => {
    const backend = memoryBoxBackend();
    setBoxBackend(backend);
    const columns = await openBox('columns');
    columns.put('mine', [{ column_id: 3 }]);
    await flushBoxes();

    setBoxBackend(backend);
    expect((await openBox('columns')).get('mine')).toEqual([{ column_id: 3 }]);
  });

  it('sees a write at once, before it has persisted', async () => {
    const slow = slowBackend();
    setBoxBackend(slow.backend);
    const account = await openBox('account');
    account.put('login_status', true);
    // put changes the entries in memory before it queues the save, so this read needs no flush.
    expect(box('account').get('login_status')).toBe(true);
    expect(slow.saved).toEqual([]);
  });

  it('persists writes in order, so the last write wins on disk', async () => {
    // The first save is slow and the second fast: run side by side, the older one would land last.
    let disk: Record<string, any> = {};
    const delays = [40, 0];
    setBoxBackend({
      load: async () => ({}),
      save: (_name, entries) =>
        new Promise((resolve) =>
          setTimeout(() => {
            disk = entries;
            resolve();
          }, delays.shift() ?? 0),
        ),
    });
    const searchs = await openBox('searchs');
    searchs.put('history', ['a']);
    // Lets the first save start with ['a'] before the next put. A queued save reads the entries
    // only when it starts, so without this gap both puts would share one save and the order would
    // go untested.
    await new Promise((resolve) => setTimeout(resolve, 5));
    searchs.put('history', ['a', 'b']);
    await flushBoxes();
    expect(disk).toEqual({ history: ['a', 'b'] });
  });

  it('clear erases every key and resolves once the erase has persisted', async () => {
    const backend = memoryBoxBackend();
    setBoxBackend(backend);
    const account = await openBox('account');
    account.put('userid', 7);
    account.put('username', '小王');
    await account.clear();
    expect(account.keys()).toEqual([]);

    setBoxBackend(backend);
    expect((await openBox('account')).toMap()).toEqual({});
  });

  it('refuses a box that was never opened', () => {
    expect(() => box('collects')).toThrow(/not open/);
  });

  it('hands out copies, so a caller cannot change the box behind its back', async () => {
    const columns = await openBox('columns');
    const mine = [{ column_id: 1 }];
    columns.put('mine', mine);
    // Tries three ways in: the array given to put, the map from toMap and the value from get. put
    // stores a JSON round trip and both reads return clones, so ids 2, 3 and 4 never reach the
    // box.
    mine.push({ column_id: 2 });
    columns.toMap()['mine'].push({ column_id: 3 });
    columns.get('mine').push({ column_id: 4 });
    expect(columns.get('mine')).toEqual([{ column_id: 1 }]);
  });
});

describe('token pair in secure storage', () => {
  it('keeps the tokens out of the plain box file and brings them back on open', async () => {
    const plain = memoryBoxBackend();
    const secure = memorySecureStore();
    setBoxBackend(secureAccountBackend(plain, secure));
    const account = await openBox('account');
    account.put('access_token', 'abc');
    account.put('token_type', 'Bearer');
    account.put('userid', 7);
    await flushBoxes();

    // Reading the plain backend directly bypasses the secure wrapper, so a token left among the
    // saved entries would show up here.
    expect(await plain.load('account')).toEqual({ userid: 7 });
    // The secure store is expected to hold JSON text, which is why each token carries its own
    // quotes.
    expect([...secure.values.values()]).toEqual(['"abc"', '"Bearer"']);

    setBoxBackend(secureAccountBackend(plain, secure));
    expect((await openBox('account')).toMap()).toEqual({
      userid: 7,
      access_token: 'abc',
      token_type: 'Bearer',
    });
  });

  it('removes the tokens from secure storage when the box is erased', async () => {
    const secure = memorySecureStore();
    setBoxBackend(secureAccountBackend(memoryBoxBackend(), secure));
    const account = await openBox('account');
    account.put('access_token', 'abc');
    await flushBoxes();
    await account.clear();
    // Forces another save after the erase: the box now holds only login_status, and saving it must
    // not bring the old token back.
    account.put('login_status', true);
    await flushBoxes();
    expect(secure.values.size).toBe(0);
  });

  it('leaves other boxes alone', async () => {
    const plain = memoryBoxBackend();
    const secure = memorySecureStore();
    setBoxBackend(secureAccountBackend(plain, secure));
    // Uses a token's key in a different box, showing that the box name matters and not the key
    // alone.
    (await openBox('comments')).put('access_token', 'not a token here');
    await flushBoxes();
    expect(await plain.load('comments')).toEqual({ access_token: 'not a token here' });
    expect(secure.values.size).toBe(0);
  });
});
