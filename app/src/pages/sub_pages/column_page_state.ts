// The column page: the reader's columns and the others, taps that visit or add a column, and in
// edit mode removing, adding and reordering by drag until "完成" saves the layout.
import { appContext, type AppContext } from '../../app_context';
import { AccountService } from '../../services/account_service';
import { ColumnsService } from '../../services/columns_service';
import type { Params } from '../../http/http';
import { PageState } from '../../tools/page_state';
import { setColumnList, setColumnStatus } from '../../tools/column_store';
import { failureText, isConnectFailure } from '../../http/failure';

export interface ColumnPageArgs {
  /** The home page's columns in tab order. */
  mine?: Record<string, any>[];
  /** The "column_id" of the tab selected on the home page. */
  idxId?: unknown;
}

export interface ColumnPageDeps extends AppContext {
  getAllColumnsList(): Promise<any[]>;
  savecolumns(params: Params): Promise<any>;
  setColumnList(list: Record<string, any>[]): void;
  setColumnStatus(value: boolean): void;
}

function defaultDeps(): ColumnPageDeps {
  return {
    ...appContext(),
    getAllColumnsList: () => ColumnsService.getAllColumnsList(),
    savecolumns: (params) => AccountService.savecolumns(params),
    setColumnList,
    setColumnStatus,
  };
}

export type ColumnListStatus = 'loading' | 'ready' | 'failed';

// A release that ends a drag may still produce a click on the cell under it; it is no tap.
const tapAfterDragMs = 100;

const isLocked = (record: Record<string, any> | undefined) => record?.['column_lock'] === true;
const sameColumn = (a: Record<string, any> | undefined, b: Record<string, any> | null) =>
  a != null && b != null && a['column_id'] === b['column_id'];

export class _ColumnPageState extends PageState {
  _mineList: Record<string, any>[] = [];
  _othersList: Record<string, any>[] = [];
  _editMode = false;
  /** Where the dragged column will land while a drag hovers over a cell; −1 otherwise. */
  _movingIndex = -1;
  /** A drag is over a cell that took it. */
  _accepting = false;
  /** The mine list as it was when the current drag started. */
  _backupDataList: Record<string, any>[] = [];
  /** The column being carried, while a drag lasts. */
  _dragged: Record<string, any> | null = null;
  status: ColumnListStatus = 'loading';
  readonly idxId: unknown;

  private readonly deps: ColumnPageDeps;
  private readonly mineArgument: Record<string, any>[];
  // The grid index of the cell the drag is over; null over no cell (or a locked one).
  private overIndex: number | null = null;
  private dragEndedAt = -Infinity;
  private leaving = false;

  constructor(args: ColumnPageArgs, deps: Partial<ColumnPageDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.mineArgument = Array.isArray(args.mine) ? args.mine : [];
    this.idxId = args.idxId;
  }

  init(): void {
    void this._getList();
    // A flag left from an earlier visit must not make the home page take an old list.
    this.deps.setColumnStatus(false);
  }

  _getList = async (): Promise<void> => {
    // Copies of the records too: nothing done here reaches the home page's own until a save.
    const mine = this.mineArgument.filter((record) => record != null).map((r) => ({ ...r }));
    try {
      const all = await this.deps.getAllColumnsList();
      const others = all
        .filter((record) => record != null && !mine.some((own) => sameColumn(own, record)))
        .map((record) => ({ ...record, new: true }));
      this.setState(() => {
        this._mineList = mine;
        this._othersList = others;
        this.status = 'ready';
      });
    } catch (error) {
      console.debug('all columns failed', failureText(error));
      if (!this.mounted) return;
      this.setState(() => (this.status = 'failed'));
      this.deps.feedback.error(isConnectFailure(error) ? '网络错误' : '未知错误');
    }
  };

  /**
   * The "编辑" / "完成" button. Only once the columns have arrived: saving the empty grids of a
   * failed load would wipe the reader's layout on the server.
   */
  _editAndSave = (): void => {
    if (this.status !== 'ready') return;
    if (this._editMode) this._save(this._mineList);
    this.setState(() => (this._editMode = !this._editMode));
  };

  _lineSave = async (list: Record<string, any>[]): Promise<void> => {
    const ids = list.map((record) => record['column_id']);
    try {
      const answer = await this.deps.savecolumns({ 'column_ids[]': ids });
      console.debug('在线已保存，返回', answer);
    } catch (error) {
      // The store already holds the layout; the server keeps its previous one.
      console.debug('online column save failed', failureText(error));
    }
  };

  /** The current column: highlighted in either grid. */
  _isCurrent(record: Record<string, any>): boolean {
    return this.idxId !== undefined && record['column_id'] === this.idxId;
  }

  /** Whether a mine cell can be picked up: edit mode, unlocked, no other drag going on. */
  _canDrag(index: number): boolean {
    const record = this._mineList[index];
    return this._editMode && record != null && !isLocked(record);
  }

  /** The slot of the carried column stays empty: where it came from, or where it will land. */
  _isHole(index: number): boolean {
    return sameColumn(this._mineList[index], this._dragged);
  }

  _onMineTap = (index: number): void => {
    if (this.tapSwallowed()) return;
    const record = this._mineList[index];
    if (!record) return;
    if (!this._editMode) {
      this.leave(index);
      return;
    }
    if (isLocked(record)) return;
    this.setState(() => {
      this._mineList = this._mineList.filter((_, i) => i !== index);
      this._othersList = [record, ...this._othersList];
    });
  };

  _onMineLongPress = (): void => {
    if (this._editMode || this.status !== 'ready') return;
    this.setState(() => (this._editMode = true));
  };

  _onOtherTap = (index: number): void => {
    if (this.tapSwallowed()) return;
    const record = this._othersList[index];
    if (!record) return;
    this.setState(() => {
      this._othersList = this._othersList.filter((_, i) => i !== index);
      this._mineList = [...this._mineList, record];
    });
    if (this._editMode) return;
    this._save(this._mineList);
    this.leave(this._mineList.length - 1);
  };

  /** The back arrow, the system back and the edge swipe: nothing is returned or saved. */
  _back = (): void => {
    this.leave(undefined);
  };

  _onDragStart = (index: number): boolean => {
    if (!this._canDrag(index) || this._dragged) return false;
    this.overIndex = null;
    this.setState(() => {
      this._backupDataList = [...this._mineList];
      this._dragged = this._mineList[index]!;
      this._movingIndex = -1;
      this._accepting = false;
    });
    return true;
  };

  /** The drag is now over the mine cell at that grid index, or over no cell (null). */
  _onDragOver = (index: number | null): void => {
    if (!this._dragged) return;
    // Locked cells are no drop targets: being over one is being over no cell.
    const target = index !== null && !isLocked(this._mineList[index]) ? index : null;
    if (target === this.overIndex) return;
    if (this.overIndex !== null) this._onDragLeave();
    this.overIndex = target;
    if (target !== null) this._onDragEnter(target);
  };

  _onDragEnter(index: number): void {
    const dragged = this._dragged;
    const record = this._mineList[index];
    if (!dragged || !record || sameColumn(record, dragged)) return;
    const from = this._backupDataList.findIndex((entry) => sameColumn(entry, dragged));
    if (from < 0) return;
    this.setState(() => {
      this._movingIndex = index;
      this._accepting = true;
      this._mineList = [...this._backupDataList];
    });
    this.setState(() => {
      const moved = [...this._mineList];
      moved.splice(from, 1);
      moved.splice(index, 0, dragged);
      this._mineList = moved;
    });
  }

  _onDragLeave(): void {
    this.setState(() => {
      this._movingIndex = -1;
      this._accepting = false;
      this._mineList = [...this._backupDataList];
    });
  }

  /** The finger or the button was released: over a cell the new order stays, elsewhere not. */
  _onDragEnd = (): void => {
    if (!this._dragged) return;
    const dropped = this.overIndex !== null;
    this.finishDrag(() => {
      this._movingIndex = -1;
      this._accepting = false;
      if (!dropped) this._mineList = [...this._backupDataList];
    });
  };

  _onDragCancel = (): void => {
    if (!this._dragged) return;
    this.finishDrag(() => {
      this._movingIndex = -1;
      this._accepting = false;
      this._mineList = [...this._backupDataList];
    });
  };

  private finishDrag(change: () => void): void {
    this.overIndex = null;
    this.dragEndedAt = this.deps.clock.now();
    this.setState(() => {
      change();
      this._dragged = null;
    });
  }

  private tapSwallowed(): boolean {
    return (
      this.leaving ||
      this._dragged !== null ||
      this.deps.clock.now() - this.dragEndedAt < tapAfterDragMs
    );
  }

  private _save(list: Record<string, any>[]): void {
    const saved = list.map((record) => ({ ...record }));
    this.deps.setColumnList(saved);
    this.deps.setColumnStatus(true);
    void this._lineSave(saved);
  }

  // One pop per visit: a second quick tap must not close the page below as well.
  private leave(result: number | undefined): void {
    if (this.leaving) return;
    this.leaving = true;
    this.deps.nav.pop(result);
  }
}
