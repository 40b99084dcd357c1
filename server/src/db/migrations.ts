/*
 * Builds and upgrades the tables of either database by handing a record of coded steps to Kysely's
 * Migrator. Kysely runs the steps in the order of their names and notes each finished one in the
 * database, so a later start runs just what is new. A step that has shipped should therefore keep
 * its name and content, as databases that already ran it will not run it again. The steps have an
 * `up` and no way back down. Both exported functions pass through `migrate`, which turns Kysely's
 * returned result into a thrown error that the code opening the database can act on.
 */
import {
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import { isPostgres } from './dialect.ts';
import { createSearchIndex, rebuildSearchIndex } from './search_index.ts';

/**
 * Column types that differ: SQLite's integer is 64 bits wide, as PostgreSQL's bigint is; an id
 * given no value counts up on its own.
 */
function columnTypes(db: Kysely<any>) {
  const postgres = isPostgres(db);
  // The literal types matter: widened to plain `string`, these names would not be accepted by
  // `addColumn`.
  return {
    integer: postgres ? ('bigint' as const) : ('integer' as const),
    // SQLite allows autoincrement only on a column declared exactly `integer` and primary key,
    // which is why the type above stays `integer` there. On PostgreSQL "by default" still accepts
    // an id written by hand, but such an insert does not move the sequence on.
    identity: (column: ColumnDefinitionBuilder) =>
      postgres
        ? column.primaryKey().generatedByDefaultAsIdentity()
        : column.primaryKey().autoIncrement(),
  };
}

// Migrations live in code so the server needs no build step; add new ones at the end.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    // Tables are created in the order their references need: `members`, then `owners`, then the
    // tables that point at them. PostgreSQL refuses a foreign key to a table that does not exist
    // yet.
    async up(db: Kysely<any>) {
      const { integer, identity } = columnTypes(db);
      await db.schema
        .createTable('columns')
        .addColumn('id', integer, (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('position', integer, (c) => c.notNull())
        .addColumn('locked', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('default_mine', integer, (c) => c.notNull().defaultTo(1))
        .execute();

      // Neither `column_id` here nor the `article_id` columns further down are foreign keys, so
      // the database accepts rows naming an article or column that does not exist, and deleting an
      // article leaves its links, comments and favorites behind.
      await db.schema
        .createTable('articles')
        .addColumn('id', integer, (c) => c.primaryKey())
        .addColumn('column_id', integer, (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('cover_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('video', 'text')
        .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('id_str', 'text')
        .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('styles', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('clicks', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('likes', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('comments_hide', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('recommended', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('comments_count', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', integer, (c) => c.notNull())
        .execute();
      // Equality on the first column, then the list's own order, so a page can be read straight
      // from the index. The id settles the order of articles created in the same second.
      await db.schema
        .createIndex('articles_by_column')
        .on('articles')
        .columns(['column_id', 'created_at desc', 'id desc'])
        .execute();
      await db.schema
        .createIndex('articles_recommended')
        .on('articles')
        .columns(['recommended', 'created_at desc', 'id desc'])
        .execute();

      // The key is the place, not the target: an article has one link at each position, and the
      // database would accept the same `linked_id` at two positions. Reordering has to avoid two
      // rows holding one position at the same moment.
      await db.schema
        .createTable('article_links')
        .addColumn('article_id', integer, (c) => c.notNull())
        .addColumn('linked_id', integer, (c) => c.notNull())
        .addColumn('position', integer, (c) => c.notNull())
        .addPrimaryKeyConstraint('article_links_pk', ['article_id', 'position'])
        .execute();
      await db.schema
        .createTable('slides')
        .addColumn('column_id', integer, (c) => c.notNull())
        .addColumn('article_id', integer, (c) => c.notNull())
        .addColumn('position', integer, (c) => c.notNull())
        .addPrimaryKeyConstraint('slides_pk', ['column_id', 'position'])
        .execute();
      await db.schema
        .createTable('tops')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('article_id', integer, (c) => c.notNull())
        .addColumn('position', integer, (c) => c.notNull())
        .addPrimaryKeyConstraint('tops_pk', ['kind', 'position'])
        .execute();

      // A null `parent_id` marks a top-level comment, and a reply holds the id of its parent.
      // `replies_count` is a stored number that nothing in the database keeps in step, so the code
      // writing replies must do so.
      await db.schema
        .createTable('comments')
        .addColumn('id', integer, (c) => c.primaryKey())
        .addColumn('article_id', integer, (c) => c.notNull())
        .addColumn('parent_id', integer)
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('loaction', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('upvote', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('downvote', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('replies_count', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', integer, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('comments_by_time')
        .on('comments')
        .columns(['article_id', 'parent_id', 'created_at desc', 'id desc'])
        .execute();
      // Orders by upvotes first; equal upvotes fall back to the newer comment, then the higher id,
      // so the order is total and pages do not overlap.
      await db.schema
        .createIndex('comments_by_hot')
        .on('comments')
        .columns(['article_id', 'parent_id', 'upvote desc', 'created_at desc', 'id desc'])
        .execute();
      // Ascending, unlike the two indexes above: replies under one parent are read oldest first.
      await db.schema
        .createIndex('replies_by_parent')
        .on('comments')
        .columns(['parent_id', 'created_at', 'id'])
        .execute();

      await db.schema
        .createTable('members')
        .addColumn('id', integer, identity)
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('group_name', 'text', (c) => c.notNull())
        .addColumn('username_changed_at', integer)
        .addColumn('created_at', integer, (c) => c.notNull())
        .execute();
      // A unique column still admits many nulls in both databases, so there can be countless
      // guests but one owner row per member. Deleting a member deletes its owner row, and that in
      // turn deletes the tokens, favorites, likes, history, layouts and votes tied to it. SQLite
      // does this only on connections with `foreign_keys` on, which `openSqlite` sets.
      await db.schema
        .createTable('owners')
        .addColumn('id', integer, identity)
        .addColumn('member_id', integer, (c) =>
          c.unique().references('members.id').onDelete('cascade'),
        )
        .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('device_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('device_os', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', integer, (c) => c.notNull())
        .execute();
      // A partial index that holds guest rows alone. A query has to state `member_id is null`
      // itself for the database to use it.
      await db.schema
        .createIndex('owners_guest_device')
        .on('owners')
        .columns(['device_id', 'created_at'])
        .where(sql.ref('member_id'), 'is', null)
        .execute();
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', integer, (c) =>
          c.notNull().references('owners.id').onDelete('cascade'),
        )
        .addColumn('created_at', integer, (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this, deleting an owner
      // would scan the whole table for its tokens.
      await db.schema.createIndex('tokens_by_owner').on('tokens').column('owner_id').execute();

      await db.schema
        .createTable('verification_codes')
        .addColumn('key_hash', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('failed_attempts', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('used', integer, (c) => c.notNull().defaultTo(0))
        .addColumn('expires_at', integer, (c) => c.notNull())
        .addColumn('created_at', integer, (c) => c.notNull())
        .execute();
      // One row per send rather than a running count, so sends can be counted over a time span of
      // any length, by phone or by address, through the two indexes below.
      await db.schema
        .createTable('sms_sends')
        .addColumn('id', integer, identity)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('sent_at', integer, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sms_sends_by_phone')
        .on('sms_sends')
        .columns(['phone', 'sent_at'])
        .execute();
      await db.schema
        .createIndex('sms_sends_by_address')
        .on('sms_sends')
        .columns(['client_address', 'sent_at'])
        .execute();

      // Returns a builder and creates nothing until `execute()` is called. `key` names the time
      // column, and the constraint takes its name from the table, as in `favorites_once`. An owner
      // has at most one row per article, so a second insert for the same pair conflicts and the
      // writer must handle that.
      const ownedByCaller = (table: string, key: string) =>
        db.schema
          .createTable(table)
          .addColumn('id', integer, identity)
          .addColumn('owner_id', integer, (c) =>
            c.notNull().references('owners.id').onDelete('cascade'),
          )
          .addColumn('article_id', integer, (c) => c.notNull())
          .addColumn(key, integer, (c) => c.notNull())
          .addUniqueConstraint(`${table}_once`, ['owner_id', 'article_id']);
      await ownedByCaller('favorites', 'created_at').execute();
      await ownedByCaller('likes', 'created_at').execute();
      // Opening an article again has to update `updated_at` on the existing row, since the unique
      // pair leaves no room for a second one.
      await ownedByCaller('history', 'updated_at').execute();
      await db.schema
        .createIndex('favorites_by_owner')
        .on('favorites')
        .columns(['owner_id', 'created_at desc', 'id desc'])
        .execute();
      await db.schema
        .createIndex('history_by_owner')
        .on('history')
        .columns(['owner_id', 'updated_at desc', 'id desc'])
        .execute();

      // The key keeps a column from appearing twice in one owner's layout, but `position` is not
      // unique, so the writer must keep positions distinct.
      await db.schema
        .createTable('column_layouts')
        .addColumn('owner_id', integer, (c) =>
          c.notNull().references('owners.id').onDelete('cascade'),
        )
        .addColumn('column_id', integer, (c) => c.notNull())
        .addColumn('position', integer, (c) => c.notNull())
        .addPrimaryKeyConstraint('column_layouts_pk', ['owner_id', 'column_id'])
        .execute();
      // One vote per owner and comment: changing from up to down replaces `value` instead of
      // adding a row. The database itself accepts any text there.
      await db.schema
        .createTable('comment_votes')
        .addColumn('owner_id', integer, (c) =>
          c.notNull().references('owners.id').onDelete('cascade'),
        )
        .addColumn('comment_id', integer, (c) => c.notNull())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('created_at', integer, (c) => c.notNull())
        .addPrimaryKeyConstraint('comment_votes_pk', ['owner_id', 'comment_id'])
        .execute();
      // Uploads belong to members, not owners, so guests have none. The cascade removes rows only;
      // it does not touch stored files.
      await db.schema
        .createTable('uploads')
        .addColumn('id', integer, identity)
        .addColumn('member_id', integer, (c) =>
          c.notNull().references('members.id').onDelete('cascade'),
        )
        .addColumn('file_name', 'text', (c) => c.notNull())
        .addColumn('created_at', integer, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('uploads_by_member')
        .on('uploads')
        .columns(['member_id', 'created_at'])
        .execute();
    },
  },
  // When a code was used, so a phone change can ask for a recent proof of the bound phone.
  '0002_code_used_at': {
    async up(db: Kysely<any>) {
      const { integer } = columnTypes(db);
      // Nullable with no default, so rows already in the table are accepted and hold null,
      // including codes marked used before this step.
      await db.schema.alterTable('verification_codes').addColumn('used_at', integer).execute();
      await db.schema
        .createIndex('verification_codes_by_phone')
        .on('verification_codes')
        .columns(['phone', 'used_at'])
        .execute();
    },
  },
  // The comment count once held replies too; it now counts top-level comments, as the comment
  // list's total does.
  '0003_comment_count_top_level': {
    async up(db: Kysely<any>) {
      // Recounts from the comments themselves, so the old number does not matter: an article with
      // 3 top-level comments and 4 replies goes from 7 to 3. An article without comments gets 0,
      // as `count(*)` does not return null.
      await sql`
        update articles set comments_count = (
          select count(*) from comments
          where comments.article_id = articles.id and comments.parent_id is null
        )
      `.execute(db);
    },
  },
  // Request limits are counted in the database, so several server instances share them.
  '0004_rate_counters': {
    async up(db: Kysely<any>) {
      const { integer } = columnTypes(db);
      // The key leaves one row per name and key, so a new window overwrites `window_start` and
      // `used` in place, and the table does not grow with time.
      await db.schema
        .createTable('rate_counters')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('window_start', integer, (c) => c.notNull())
        .addColumn('used', integer, (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_counters_pk', ['name', 'key'])
        .execute();
    },
  },
  // Moves on with every write that changes an answer all callers share, so every process
  // serving this file can tell that its kept answers are stale.
  '0005_answer_generation': {
    async up(db: Kysely<any>) {
      const { integer } = columnTypes(db);
      await db.schema
        .createTable('answer_generation')
        .addColumn('id', integer, (c) => c.primaryKey())
        .addColumn('value', integer, (c) => c.notNull())
        .execute();
      // The row is put in here so that writers can simply update it; on an empty table an update
      // would change nothing and report no error.
      await db.insertInto('answer_generation').values({ id: 1, value: 0 }).execute();
    },
  },
  // PostgreSQL finds articles by the pairs of neighbouring characters of their title and intro,
  // folded as the search folds them: every keyword of two characters or more narrows to the rows
  // holding all its pairs. SQLite searches without this.
  '0006_search_pairs': {
    async up(db: Kysely<any>) {
      // Returning early still counts as success, so Kysely marks the step as done on SQLite too
      // and the names stay the same on both databases.
      if (!isPostgres(db)) return;
      // An index expression needs an immutable function. `translate` folds ASCII letters only,
      // where `lower` would follow the collation. Title 'Go' and intro 'ab' become 'go', a
      // newline, 'ab': 5 characters, so places 1 to 4 give 'go', 'o' plus newline, newline plus
      // 'a', and 'ab'. The newline prevents a false pair 'oa' across the two fields. With both
      // fields empty there is one character and no place, `array_agg` gives null, and `coalesce`
      // makes it an empty array.
      await sql`
        create function article_pairs(title text, intro text) returns text[]
        language sql immutable parallel safe as $$
          select coalesce(array_agg(distinct substr(folded, place, 2)), '{}')
          from (
            select translate(title || chr(10) || intro,
              'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') as folded
          ) as source,
          generate_series(1, char_length(folded) - 1) as place
        $$
      `.execute(db);
      // A query must use this same expression to reach the index. Holding all pairs does not prove
      // a match: 'ab bc' holds both pairs of 'abc', so the text itself still has to be checked.
      await sql`
        create index articles_search_pairs on articles using gin (article_pairs(title, intro))
      `.execute(db);
    },
  },
  // SQLite finds articles through its trigram full-text index and a table of character pairs.
  '0007_search_index': {
    async up(db: Kysely<any>) {
      if (isPostgres(db)) return;
      // The tables must exist before the second list clears and fills them from the articles
      // already stored. Statements go one by one because better-sqlite3 prepares a single
      // statement at a time.
      for (const statement of [...createSearchIndex, ...rebuildSearchIndex]) {
        await sql.raw(statement).execute(db);
      }
    },
  },
  // For the next article dated in the future, which ends what a search answer holds.
  '0008_articles_by_time': {
    async up(db: Kysely<any>) {
      // `articles_by_column` and `articles_recommended` begin with another column, so they cannot
      // find the next date across all articles in one step.
      await db.schema.createIndex('articles_by_time').on('articles').column('created_at').execute();
    },
  },
  // Where a member left each article, so reading goes on from there on another device.
  '0009_reading_positions': {
    async up(db: Kysely<any>) {
      // One row per member and article, so saving a place again updates it. It hangs off the
      // member rather than the owner, so guests have no row here.
      await db.schema
        .createTable('reading_positions')
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('members.id').onDelete('cascade'),
        )
        .addColumn('article_id', 'integer', (c) => c.notNull())
        .addColumn('paragraph', 'integer', (c) => c.notNull())
        .addColumn('per_mille', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('reading_positions_pk', ['member_id', 'article_id'])
        .execute();
      await db.schema
        .createIndex('reading_positions_by_member')
        .on('reading_positions')
        .columns(['member_id', 'updated_at'])
        .execute();
    },
  },
};

/**
 * Names are compared as text, so the zero-padded number must stay: '0010' sorts after '0009',
 * while '10' would sort after '0009' but '9' after '10'.
 */
const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  await migrate(db, (migrator) => migrator.migrateToLatest());
}

/** Brings a database up to `name` and no further, as an older server left it. */
export async function migrateTo(db: Kysely<any>, name: string): Promise<void> {
  await migrate(db, (migrator) => migrator.migrateTo(name));
}

async function migrate(
  db: Kysely<any>,
  run: (migrator: Migrator) => Promise<MigrationResultSet>,
): Promise<void> {
  // The Migrator reports failure in its result instead of throwing, so an unchecked result would
  // let the server start on half-built tables.
  const { error, results } = await run(new Migrator({ db, provider }));
  // `results` is undefined when the failure came before any step ran, for example while
  // connecting; the message then carries no step name.
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
