import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStatementCache } from '../src/db/database.ts';

interface Tables {
  notes: { id: number; text: string };
}

function openNotes() {
  const sqlite = new SQLite(':memory:');
  sqlite.exec(
    "create table notes (id integer primary key, text text); insert into notes values (1, 'one'), (2, 'two')",
  );
  const prepare = vi.spyOn(sqlite, 'prepare');
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  return { db, prepare };
}

describe('statement cache under Kysely', () => {
  let db: Kysely<Tables> | undefined;
  afterEach(async () => {
    await db?.destroy();
  });

  it('prepares a read once and runs it with each call’s values', async () => {
    const opened = openNotes();
    db = opened.db;
    const textOf = async (id: number) =>
      (await db!.selectFrom('notes').select('text').where('id', '=', id).executeTakeFirst())?.text;

    expect([await textOf(1), await textOf(2), await textOf(3)]).toEqual(['one', 'two', undefined]);
    expect(opened.prepare).toHaveBeenCalledTimes(1);
  });

  it('keeps writes and transactions working through the kept statements', async () => {
    const opened = openNotes();
    db = opened.db;
    for (const id of [3, 4]) {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('notes')
          .values({ id, text: `note ${id}` })
          .execute();
      });
    }
    const rows = await db.selectFrom('notes').select('id').orderBy('id').execute();
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    // The insert, begin and commit once each, and the read.
    expect(opened.prepare).toHaveBeenCalledTimes(4);
  });

  it('drops the least recently used statement past its cap', async () => {
    const opened = openNotes();
    db = opened.db;
    const count = (ids: number[]) =>
      db!.selectFrom('notes').select('id').where('id', 'in', ids).execute();
    const first = [1];
    await count(first);
    // Lists of other lengths are other statements; the first stays in use among them.
    for (let length = 2; length <= 600; length += 1) {
      await count(Array.from({ length }, (_, index) => index + 1));
      if (length % 100 === 0) await count(first);
    }
    opened.prepare.mockClear();
    await count(first);
    await count([1, 2]);
    expect(opened.prepare.mock.calls.map(([text]) => (text.match(/\?/g) ?? []).length)).toEqual([
      2,
    ]);
  });
});
