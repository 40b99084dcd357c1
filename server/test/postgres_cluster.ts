import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db/database.ts';
import { startThrowawayPostgres } from './throwaway_postgres.ts';

// The PostgreSQL run's cluster. Every test server gets a database of its own, copied from a
// template migrated here once.

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startThrowawayPostgres();
  try {
    const admin = new pg.Client({ connectionString: `${cluster.url}/postgres` });
    await admin.connect();
    await admin.query('create database lanvira_template');
    await admin.end();
    const template = await openDatabase({
      dataDir: '',
      databaseUrl: `${cluster.url}/lanvira_template`,
    });
    await template.db.destroy();
  } catch (error) {
    cluster.stop();
    throw error;
  }
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
