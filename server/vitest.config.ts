import { defineConfig } from 'vitest/config';

// Tests that reach the database run twice: on SQLite, and on a PostgreSQL cluster of their own.
const databaseTests = ['test/**/*.test.ts'];
// What only SQLite has: its file's migrations, its crash safety under kill -9, its statement cache.
const sqliteOnly = [
  'test/cluster.test.ts',
  'test/comment_count.test.ts',
  'test/faults.test.ts',
  'test/search_index_migration.test.ts',
  'test/statement_cache.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    // Shared machines and CI run many suites at once; a slow test is not a failing one.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: ['src/**/*.test.ts', ...databaseTests] },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: databaseTests,
          exclude: sqliteOnly,
          globalSetup: ['test/postgres_cluster.ts'],
        },
      },
    ],
  },
});
