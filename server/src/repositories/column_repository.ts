/*
 * Serves the site's columns in an order personal to each owner and stores that order. Reading
 * merges the column table with the owner's saved rows in memory; saving checks the submitted ids
 * and then replaces the owner's rows as a whole. Both directions pass through withLockedColumns,
 * so a column that became locked after a layout was saved still turns up in it.
 */
import type { DB } from '../db/database.ts';

interface ColumnRow {
  id: number;
  name: string;
  /**
   * A number, 1 when set, like default_mine; the code compares with 1 instead of testing for
   * truth.
   */
  locked: number;
  default_mine: number;
}

export class LayoutError extends Error {}

export class ColumnRepository {
  constructor(private readonly db: DB) {}

  private async all(): Promise<ColumnRow[]> {
    return this.db
      .selectFrom('columns')
      .select(['id', 'name', 'locked', 'default_mine'])
      .orderBy('position')
      .execute();
  }

  private async savedLayout(ownerId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('column_layouts')
      .select('column_id')
      .where('owner_id', '=', ownerId)
      .orderBy('position')
      .execute();
    return rows.map((row) => row.column_id);
  }

  /**
   * Every column in site order; with an owner, that owner's columns first in their saved order
   * (the default layout until they save one), each marked as the owner's or not.
   */
  async list(ownerId?: number): Promise<{ column: ColumnRow; mine: boolean }[]> {
    const columns = await this.all();
    const record = (column: ColumnRow, mine: boolean) => ({ column, mine });
    const byId = new Map(columns.map((row) => [row.id, row]));
    const saved = ownerId === undefined ? [] : await this.savedLayout(ownerId);
    // Saved ids whose column is gone are skipped. With columns 1 (locked), 2, 3 and 4 and a saved
    // layout of 3, 2, the result is 1, 3, 2 as the owner's, followed by 4 as not theirs. The test
    // looks at the unfiltered list, so a layout holding only vanished columns leaves the locked
    // ones, not the defaults.
    const mineIds =
      saved.length > 0
        ? this.withLockedColumns(
            saved.filter((id) => byId.has(id)),
            columns,
          )
        : columns.filter((row) => row.default_mine === 1 || row.locked === 1).map((row) => row.id);
    const mine = new Set(mineIds);
    // Without an owner the site order is kept and the mark shows the default layout.
    if (ownerId === undefined) return columns.map((row) => record(row, mine.has(row.id)));
    // The lookup cannot miss: saved ids were filtered against byId and the others come from
    // columns itself.
    return [
      ...mineIds.map((id) => record(byId.get(id)!, true)),
      ...columns.filter((row) => !mine.has(row.id)).map((row) => record(row, false)),
    ];
  }

  /** Locked columns stay in every layout: a missing one goes back to the front. */
  private withLockedColumns(ids: number[], columns: ColumnRow[]): number[] {
    const present = new Set(ids);
    const missingLocked = columns.filter((row) => row.locked === 1 && !present.has(row.id));
    return [...missingLocked.map((row) => row.id), ...ids];
  }

  async saveLayout(ownerId: number, columnIds: number[]): Promise<void> {
    const columns = await this.all();
    const known = new Set(columns.map((row) => row.id));
    const unknown = columnIds.filter((id) => !known.has(id));
    // Both checks run before anything is written, so a rejected list leaves the saved layout as it
    // was. Locked columns are added afterwards and only when absent, so they cannot bring in a
    // duplicate.
    if (unknown.length > 0) throw new LayoutError('栏目不存在');
    if (new Set(columnIds).size !== columnIds.length) throw new LayoutError('栏目不能重复');
    const ids = this.withLockedColumns(columnIds, columns);
    await this.db.transaction().execute(async (trx) => {
      // Delete and insert share the transaction, so a failed insert brings the old layout back.
      await trx.deleteFrom('column_layouts').where('owner_id', '=', ownerId).execute();
      // An insert needs at least one row. Having no rows means the default layout, so saving an
      // empty list returns the owner to it when no column is locked.
      if (ids.length === 0) return;
      await trx
        .insertInto('column_layouts')
        .values(ids.map((column_id, position) => ({ owner_id: ownerId, column_id, position })))
        .execute();
    });
  }
}
