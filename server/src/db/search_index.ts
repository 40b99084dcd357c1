import { sql, type RawBuilder } from 'kysely';

// The search index is SQLite's own, and this is the one place the search depends on that.
// Titles and intros are indexed as SQLite's lower() gives them (ASCII letters folded, nothing
// else), so a keyword finds what instr(lower(title), keyword) finds: a trigram full-text table
// answers keywords of 3 characters or more, a table of every two neighbouring characters those
// of 2. Characters are code points here, as they are for instr(). Only articles that can be
// found are indexed (topic slots cannot), each with its date, so the index alone orders and
// counts the matches without reading the articles' bodies.

/** The index's tables, empty. */
export const createSearchIndex = [
  `create virtual table article_search using fts5(
     title, intro, created_at unindexed, tokenize = 'trigram case_sensitive 1'
   )`,
  `create table article_pairs (
     pair text not null,
     created_at integer not null,
     article_id integer not null,
     primary key (pair, created_at, article_id)
   ) without rowid`,
];

/** Fills the index afresh from the articles table. */
export const rebuildSearchIndex = [
  'delete from article_search',
  `insert into article_search (rowid, title, intro, created_at)
   select id, lower(title), lower(intro), created_at from articles where id_str is null`,
  'delete from article_pairs',
  `with recursive
     texts (id, created_at, text) as (
       select id, created_at, lower(title) from articles where id_str is null
       union all
       select id, created_at, lower(intro) from articles where id_str is null
     ),
     positions (id, created_at, text, at) as (
       select id, created_at, text, 1 from texts where length(text) >= 2
       union all
       select id, created_at, text, at + 1 from positions where at + 2 <= length(text)
     )
   insert or ignore into article_pairs (pair, created_at, article_id)
   select substr(text, at, 2), created_at, id from positions`,
];

/** The matches of `needle` (folded as lower() folds) published by `now`, as (id, created_at). */
function matches(needle: string, now: number): RawBuilder<unknown> {
  if ([...needle].length >= 3) {
    // One quoted phrase: the trigrams of the whole needle, in a row.
    const phrase = `"${needle.replaceAll('"', '""')}"`;
    return sql`select rowid as article_id, created_at from article_search
      where article_search match ${phrase} and created_at <= ${now}`;
  }
  return sql`select article_id, created_at from article_pairs
    where pair = ${needle} and created_at <= ${now}`;
}

/** One page of matching article ids, newest first, each row carrying the count of them all. */
export function searchPage(
  needle: string,
  now: number,
  limit: number,
  offset: number,
): RawBuilder<{ article_id: number; total: number }> {
  return sql`select article_id, count(*) over () as total from (${matches(needle, now)})
    order by created_at desc, article_id desc limit ${limit} offset ${offset}`;
}

export function searchCount(needle: string, now: number): RawBuilder<{ total: number }> {
  return sql`select count(*) as total from (${matches(needle, now)})`;
}
