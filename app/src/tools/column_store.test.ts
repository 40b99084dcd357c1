/*
 * Checks that the column list and its pending-save flag read as empty defaults at first and
 * survive a restart, with a memory backend as the storage.
 */
import { describe, expect, it } from 'vitest';
import { flushBoxes, memoryBoxBackend, openBox, setBoxBackend } from '../platform/box';
import { getColumnList, getColumnStatus, setColumnList, setColumnStatus } from './column_store';

describe('the column store', () => {
  it('reads an empty box as no list and no pending save', async () => {
    setBoxBackend(memoryBoxBackend());
    await openBox('columns');
    expect(getColumnList()).toEqual([]);
    expect(getColumnStatus()).toBe(false);
  });

  it('keeps every key of a saved list, "new" included, across runs', async () => {
    const backend = memoryBoxBackend();
    setBoxBackend(backend);
    await openBox('columns');
    const list = [
      { column_id: 0, column_name: '推荐', column_lock: true },
      { column_id: 9, column_name: '文化', new: true },
    ];
    setColumnList(list);
    setColumnStatus(true);
    // Waits for the writes to reach the backend before the box is opened again.
    await flushBoxes();

    // Setting the same backend and reopening the box stands for the app's next run.
    setBoxBackend(backend);
    await openBox('columns');
    expect(getColumnList()).toEqual(list);
    expect(getColumnStatus()).toBe(true);
  });
});
