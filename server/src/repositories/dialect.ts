import { sql, type Expression, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import { isPostgres } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import * as sqliteSearch from '../db/search_index.ts';

// The statements that must differ between SQLite and PostgreSQL; every other one is shared.

/**
 * Holds `key` until the transaction ends, so the check and the write of two transactions on the
 * same key, at one server instance or several, run one after the other.
 */
export async function lockKey(trx: Kysely<Database>, key: string): Promise<void> {
  if (isPostgres(trx)) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  } else {
    // SQLite locks the whole file for writing; a write statement takes that lock now, not at the
    // transaction's first real write, where another process's write would make it fail.
    await sql`update rate_counters set used = used where 0`.execute(trx);
  }
}

/** Every two neighbouring characters (code points, as PostgreSQL counts them) of a text. */
export function characterPairs(text: string): string[] {
  const characters = Array.from(text);
  return [...new Set(characters.slice(1).map((character, index) => characters[index] + character))];
}

/**
 * The article's title or intro holds `needle` (lower case) as a plain substring, with ASCII
 * letters folded to lower case and nothing else, as SQLite's lower() folds.
 */
export function titleOrIntroHolds(db: Kysely<Database>, needle: string): Expression<SqlBool> {
  if (!isPostgres(db)) {
    // instr needs no escaping of LIKE wildcards.
    return sql<SqlBool>`(instr(lower(articles.title), ${needle}) > 0 or instr(lower(articles.intro), ${needle}) > 0)`;
  }
  const folded = (column: string) =>
    sql`translate(${sql.ref(column)}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`;
  const holds = sql<SqlBool>`(strpos(${folded('articles.title')}, ${needle}) > 0 or strpos(${folded('articles.intro')}, ${needle}) > 0)`;
  const pairs = characterPairs(needle);
  // The pair index narrows the rows to those holding every pair of the needle; the substring
  // test then decides. A single character has no pair and is looked for in every row.
  if (pairs.length === 0) return holds;
  return sql<SqlBool>`(article_pairs(articles.title, articles.intro) @> ${pairs}::text[] and ${holds})`;
}

/** Published articles' ids holding `needle`, one page newest first, each row with the count. */
export function searchPage(
  db: Kysely<Database>,
  needle: string,
  now: number,
  limit: number,
  offset: number,
): RawBuilder<{ article_id: number; total: number }> {
  if (!isPostgres(db)) return sqliteSearch.searchPage(needle, now, limit, offset);
  return sql`select id as article_id, count(*) over () as total from articles
    where id_str is null and created_at <= ${now} and ${titleOrIntroHolds(db, needle)}
    order by created_at desc, id desc limit ${limit} offset ${offset}`;
}

export function searchCount(
  db: Kysely<Database>,
  needle: string,
  now: number,
): RawBuilder<{ total: number }> {
  if (!isPostgres(db)) return sqliteSearch.searchCount(needle, now);
  return sql`select count(*) as total from articles
    where id_str is null and created_at <= ${now} and ${titleOrIntroHolds(db, needle)}`;
}

/** After the articles change: SQLite's search index is filled afresh, PostgreSQL's follows. */
export async function refreshSearchIndex(trx: Kysely<Database>): Promise<void> {
  if (isPostgres(trx)) return;
  for (const statement of sqliteSearch.rebuildSearchIndex) await sql.raw(statement).execute(trx);
}
