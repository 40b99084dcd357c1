/*
 * Checks the column editor's state object: how it splits the columns into two lists, what taps do
 * in and out of edit mode, when a layout is saved, and how dragging reorders it. The column store
 * is the real one over an in-memory box, while the two server requests, navigation, feedback and
 * the clock are controlled by the tests. Most cases open the page, answer the all-columns request
 * and then call the handlers a view would call. Results are read from the two lists, the store,
 * the save requests and the values returned to the page below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import { memoryBoxBackend, openBox, setBoxBackend } from '../../platform/box';
import {
  getColumnList,
  getColumnStatus,
  setColumnList,
  setColumnStatus,
} from '../../tools/column_store';
import {
  Deferred,
  ManualClock,
  networkFailure,
  settle,
  statusFailure,
} from '../../../test/support/feed_fakes';
import { _ColumnPageState } from './column_page_state';

const column = (id: number, name: string, extra: Record<string, any> = {}) => ({
  column_id: id,
  column_name: name,
  ...extra,
});
/**
 * Column id 0 is a valid id, and this record is the locked one: it can be neither removed nor
 * dragged.
 */
const recommended = column(0, '推荐', { column_lock: true });
/**
 * A function, so each call gives a new array and a test can change its list without touching
 * another's; the recommended record itself is shared.
 */
const mine = () => [recommended, column(1, '时政'), column(2, '财经'), column(3, '科技')];
/**
 * The server's full list contains the reader's columns too. With the default arguments, columns 4
 * and 5 are what remains for the others.
 */
const site = () => [...mine(), column(4, '文化'), column(5, '评论')];

let nav: FakeNavigator;
let feedback: FakeFeedback;
let clock: ManualClock;
let allColumns: Deferred<any[]>;
let saves: Deferred<any>;

// The backend has to be set before the box is opened, and the box opened before the store is used.
// A new one for each test means the stored list starts empty and the status false.
beforeEach(async () => {
  setBoxBackend(memoryBoxBackend());
  await openBox('columns');
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  clock = new ManualClock();
  allColumns = new Deferred();
  saves = new Deferred();
});

/**
 * Passes the real store setters, so what the state saves can be read back with getColumnList and
 * getColumnStatus.
 */
function makeState(args: Record<string, any> = { mine: mine(), idxId: 0 }) {
  return new _ColumnPageState(args, {
    nav,
    feedback,
    clock,
    getAllColumnsList: allColumns.fn,
    savecolumns: saves.fn,
    setColumnList,
    setColumnStatus,
  });
}

/** An opened page whose all-columns answer has arrived. */
async function opened(args?: Record<string, any>) {
  // init has to run before allColumns.last is used, since it sends the request being answered
  // here.
  const state = makeState(args);
  state.init();
  allColumns.last.resolve(site());
  await settle();
  return state;
}

const ids = (list: Record<string, any>[]) => list.map((record) => record['column_id']);
/**
 * One id list per save request, in the order sent. The brackets are part of the parameter's name.
 */
const savedIds = () => saves.calls.map((call) => call.args['column_ids[]']);

describe('opening the page', () => {
  it('lists the mine columns as given and marks only the others "new"', async () => {
    const given = mine();
    const state = await opened({ mine: given, idxId: 0 });
    expect(ids(state._mineList)).toEqual([0, 1, 2, 3]);
    // Tests for the key itself, so even "new: false" on a mine column would fail.
    expect(state._mineList.some((record) => 'new' in record)).toBe(false);
    expect(state._othersList).toEqual([
      column(4, '文化', { new: true }),
      column(5, '评论', { new: true }),
    ]);
    // The page must work on copies; otherwise edits abandoned with back could still reach the home
    // page's records.
    expect(state.status).toBe('ready');
    // The home page's own records stay as they were.
    expect(state._mineList[1]).not.toBe(given[1]);
  });

  // Nothing is answered here, so the flag has to be lowered within init itself and not when the
  // columns arrive.
  it('lowers the store\'s "status" at once, so an old save is not taken over again', () => {
    setColumnStatus(true);
    makeState().init();
    expect(getColumnStatus()).toBe(false);
  });

  // A refused login gets the other message; 404, 500 and a missing connection share one.
  it.each([
    ['a 404', '网络错误', statusFailure(404)],
    ['a 500', '网络错误', statusFailure(500)],
    ['no network', '网络错误', networkFailure()],
    ['a 401', '未知错误', statusFailure(401)],
  ])('%s leaves both grids empty with "%s"', async (_case, message, failure) => {
    const state = makeState();
    state.init();
    allColumns.last.reject(failure);
    await settle();
    expect(feedback.messages('error')).toEqual([message]);
    expect(state._mineList).toEqual([]);
    expect(state._othersList).toEqual([]);
    expect(state.status).toBe('failed');
    // "编辑" / "完成" on the empty grids must not save an empty layout.
    state._editAndSave();
    // On a loaded page the first call enters edit mode and the second saves, so two calls are
    // needed to show that a failed page sends nothing.
    state._editAndSave();
    expect(saves.calls).toHaveLength(0);
    expect(getColumnStatus()).toBe(false);
    state._back();
    expect(nav.pops).toEqual([undefined]);
    expect(getColumnStatus()).toBe(false);
  });

  it('highlights the current column by "idxId"', async () => {
    const state = await opened({ mine: mine(), idxId: 2 });
    expect(state._mineList.map((record) => state._isCurrent(record))).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });
});

describe('taps outside edit mode', () => {
  it('a mine cell returns its index and saves nothing', async () => {
    const state = await opened();
    state._onMineTap(2);
    // The popped value is the cell's position in the mine list, which tells the page below which
    // column to show.
    expect(nav.pops).toEqual([2]);
    expect(saves.calls).toHaveLength(0);
    expect(getColumnStatus()).toBe(false);
  });

  // The others are 4 and 5, so tapping index 1 takes column 5. It is appended behind four columns
  // and lands at index 4, the value returned. Its "new" mark is kept in the stored list.
  it('an others cell becomes the last column, is saved and its index returned', async () => {
    const state = await opened();
    state._onOtherTap(1);
    expect(ids(state._mineList)).toEqual([0, 1, 2, 3, 5]);
    expect(ids(getColumnList())).toEqual([0, 1, 2, 3, 5]);
    expect(getColumnList()[4]['new']).toBe(true);
    expect(getColumnStatus()).toBe(true);
    expect(savedIds()).toEqual([[0, 1, 2, 3, 5]]);
    expect(nav.pops).toEqual([4]);
  });

  // The first tap already left the page with index 4. The later tap and the back call must not pop
  // again, or the page below would close too.
  it('a second quick tap does not close the page below as well', async () => {
    const state = await opened();
    state._onOtherTap(0);
    state._onMineTap(1);
    state._back();
    expect(nav.pops).toEqual([4]);
  });

  it('a long press on a mine cell switches edit mode on and saves nothing', async () => {
    const state = await opened();
    state._onMineLongPress();
    expect(state._editMode).toBe(true);
    expect(saves.calls).toHaveLength(0);
  });
});

describe('edit mode', () => {
  // Opens the page and switches edit mode on; the first call of _editAndSave saves nothing.
  async function editing() {
    const state = await opened();
    state._editAndSave();
    return state;
  }

  // Removing index 2 takes out column 2 and makes the others 2, 4, 5. Index 2 there is now column
  // 5, so the second tap appends 5 and leaves 2 and 4. Nothing is popped, stored or sent while
  // editing.
  it('removing puts the column first in the others; adding appends it to mine', async () => {
    const state = await editing();
    state._onMineTap(2);
    expect(ids(state._mineList)).toEqual([0, 1, 3]);
    expect(ids(state._othersList)).toEqual([2, 4, 5]);
    state._onOtherTap(2);
    expect(ids(state._mineList)).toEqual([0, 1, 3, 5]);
    expect(ids(state._othersList)).toEqual([2, 4]);
    expect(nav.pops).toEqual([]);
    expect(saves.calls).toHaveLength(0);
    expect(getColumnStatus()).toBe(false);
  });

  it('a locked column cannot be removed', async () => {
    const state = await editing();
    state._onMineTap(0);
    expect(ids(state._mineList)).toEqual([0, 1, 2, 3]);
    expect(state._canDrag(0)).toBe(false);
    expect(state._canDrag(1)).toBe(true);
  });

  // Adding column 4 gives 0, 1, 2, 3, 4; removing index 1 then gives 0, 2, 3, 4. The added column
  // is at index 3, still marked "new". Saving does not leave the page.
  it('"完成" stores and sends the new order, then leaves edit mode', async () => {
    const state = await editing();
    state._onOtherTap(0);
    state._onMineTap(1);
    state._editAndSave();
    expect(state._editMode).toBe(false);
    expect(ids(getColumnList())).toEqual([0, 2, 3, 4]);
    expect(getColumnList()[3]['new']).toBe(true);
    expect(getColumnStatus()).toBe(true);
    expect(savedIds()).toEqual([[0, 2, 3, 4]]);
    expect(nav.pops).toEqual([]);
  });

  // Edits live only in the page's own lists until saved, so the store still holds its empty
  // starting list.
  it('back without "完成" returns nothing and leaves the store as it was', async () => {
    const state = await editing();
    state._onMineTap(1);
    state._back();
    expect(nav.pops).toEqual([undefined]);
    expect(getColumnList()).toEqual([]);
    expect(getColumnStatus()).toBe(false);
  });

  // The local store is written whatever the server answers, so the status stays true after a
  // failed request and the reader sees no notice.
  it('an online save that fails is only logged', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const state = await editing();
    state._editAndSave();
    saves.last.reject(statusFailure(500));
    await settle();
    expect(feedback.calls).toEqual([]);
    expect(getColumnStatus()).toBe(true);
    // Drops the failed request from the record before the second save.
    saves.calls.length = 0;
    // The first call enters edit mode again, the second one saves.
    state._editAndSave();
    state._editAndSave();
    saves.last.resolve({ message: 'ok' });
    await settle();
    expect(debug).toHaveBeenCalledWith('在线已保存，返回', { message: 'ok' });
    debug.mockRestore();
  });
});

describe('dragging', () => {
  // Mine starts as 推荐(locked) 时政 财经 科技; every drag picks up 科技 (index 3).
  type Step = ['over', number | null] | ['end'] | ['cancel'];
  // Each row gives the steps, the expected order and the flags afterwards. Moves are computed from
  // the order at drag start: with column 3 picked up from 0, 1, 2, 3, going over index 1 gives 0,
  // 3, 1, 2, and going on to index 2 gives 0, 1, 3, 2. A null step means the pointer is over no
  // cell. A moving index of -1 means that no move is in effect.
  it.each<[string, Step[], number[], { moving: number; accepting: boolean }]>([
    [
      'entering another cell moves it there',
      [['over', 1]],
      [0, 3, 1, 2],
      { moving: 1, accepting: true },
    ],
    [
      'entering its own cell changes nothing',
      [['over', 3]],
      [0, 1, 2, 3],
      { moving: -1, accepting: false },
    ],
    [
      'from cell to cell, each move starts from the order at drag start',
      [
        ['over', 1],
        ['over', 2],
      ],
      [0, 1, 3, 2],
      { moving: 2, accepting: true },
    ],
    [
      'leaving a cell restores the order at drag start',
      [
        ['over', 1],
        ['over', null],
      ],
      [0, 1, 2, 3],
      { moving: -1, accepting: false },
    ],
    [
      'a drop on a cell keeps the new order',
      [['over', 1], ['end']],
      [0, 3, 1, 2],
      { moving: -1, accepting: false },
    ],
    [
      'a drop outside any cell restores the order',
      [['over', 1], ['over', null], ['end']],
      [0, 1, 2, 3],
      { moving: -1, accepting: false },
    ],
    [
      'a cancelled drag restores the order',
      [['over', 2], ['cancel']],
      [0, 1, 2, 3],
      { moving: -1, accepting: false },
    ],
    [
      'a locked cell is no drop target',
      [['over', 0]],
      [0, 1, 2, 3],
      { moving: -1, accepting: false },
    ],
    [
      'leaving for a locked cell restores the order',
      [
        ['over', 1],
        ['over', 0],
      ],
      [0, 1, 2, 3],
      { moving: -1, accepting: false },
    ],
    [
      'a drop on a locked cell restores the order',
      [['over', 1], ['over', 0], ['end']],
      [0, 1, 2, 3],
      { moving: -1, accepting: false },
    ],
  ])('%s', async (_case, steps, order, flags) => {
    const state = await opened();
    state._editAndSave();
    expect(state._onDragStart(3)).toBe(true);
    // The backup is taken at pick-up; it is the order that a cancel or a drop outside restores.
    expect(ids(state._backupDataList)).toEqual([0, 1, 2, 3]);
    for (const step of steps) {
      if (step[0] === 'over') state._onDragOver(step[1]);
      if (step[0] === 'end') state._onDragEnd();
      if (step[0] === 'cancel') state._onDragCancel();
    }
    expect(ids(state._mineList)).toEqual(order);
    expect({ moving: state._movingIndex, accepting: state._accepting }).toEqual(flags);
  });

  // Before any move the hole is the column's own cell, index 3. It follows the column to index 1
  // and disappears when the drag ends.
  it('the carried column leaves a hole where it will land', async () => {
    const state = await opened();
    state._editAndSave();
    state._onDragStart(3);
    expect(state._mineList.map((_, i) => state._isHole(i))).toEqual([false, false, false, true]);
    state._onDragOver(1);
    expect(state._mineList.map((_, i) => state._isHole(i))).toEqual([false, true, false, false]);
    state._onDragEnd();
    expect(state._mineList.map((_, i) => state._isHole(i))).toEqual([false, false, false, false]);
  });

  it('locked columns are not picked up, and nothing is dragged outside edit mode', async () => {
    const state = await opened();
    // Column 1 is not locked, so only the missing edit mode refuses it here.
    expect(state._onDragStart(1)).toBe(false);
    state._editAndSave();
    expect(state._onDragStart(0)).toBe(false);
    expect(state._dragged).toBe(null);
  });

  // The lock stops a column from being picked up or dropped on, not from being shifted. Moving
  // index 0 to index 2 turns 1, 0, 2 into 0, 2, 1, so the locked column slides from index 1 to
  // index 0.
  it('a move can shift a locked column, and "完成" saves the dragged order', async () => {
    const state = await opened({
      mine: [column(1, '时政'), recommended, column(2, '财经')],
      idxId: 0,
    });
    state._editAndSave();
    state._onDragStart(0);
    state._onDragOver(2);
    state._onDragEnd();
    expect(ids(state._mineList)).toEqual([0, 2, 1]);
    state._editAndSave();
    expect(savedIds()).toEqual([[0, 2, 1]]);
  });

  // Without this rule the click after a drop would remove the column just moved. The tap right
  // after the drag is ignored; once the clock has moved on by 1000, the same tap removes column 3
  // from index 1.
  it('the click that ends a drag is no tap', async () => {
    const state = await opened();
    state._editAndSave();
    state._onDragStart(3);
    state._onDragOver(1);
    state._onDragEnd();
    state._onMineTap(1);
    expect(ids(state._mineList)).toEqual([0, 3, 1, 2]);
    clock.advance(1000);
    state._onMineTap(1);
    expect(ids(state._mineList)).toEqual([0, 1, 2]);
  });
});
