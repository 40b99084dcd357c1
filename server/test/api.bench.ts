/*
 * Measures how long the demo content takes to import and how long common reads take through the
 * whole app. Each group does its setup once, in its describe callback and with its own temporary
 * data directory, so only the bench bodies are timed. Reads are injected into the app with a guest
 * token, which leaves the network out of the figures.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { demoContent } from '../src/demo/index.ts';
import { ContentRepository } from '../src/repositories/content_repository.ts';

// First start and every seed load the whole demo into the database.
describe('loading content', async () => {
  const config = loadConfig({ LANVIRA_DATA: mkdtempSync(join(tmpdir(), 'lanvira-bench-')) });
  const database = await openDatabase(config);
  const content = new ContentRepository(database, config.articleHosts[0]);
  const file = demoContent(config.publicUrl, config.articleHosts);

  // Every round imports the same file into the same database, so after the first round the content
  // is already there.
  bench('import the demo content', async () => {
    await content.importContent(file);
  });
});

// The requests every reader makes most: a column page, an article, its comments, a search.
describe('reading', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanvira-bench-'));
  // Limits must be off: a benchmark repeats a read far more often than a reader may, and would
  // soon be timing refusals.
  const config = {
    ...loadConfig({ LANVIRA_DATA: dataDir, LANVIRA_RATE_LIMITS: 'off' }),
    logSms: false,
  };
  const { app } = await buildApp({ config });
  const token = (
    await app.inject({ method: 'POST', url: '/api/v1/authorizations?type=anonymous' })
  ).json().access_token;
  const get = (url: string) =>
    app.inject({
      method: 'GET',
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${token}` },
    });

  bench('column page 3', async () => {
    await get('/columns/1/articles?page=3');
  });
  bench('article record', async () => {
    await get('/articles/5');
  });
  bench('first page of comments', async () => {
    await get('/articles/5/comments?page=1&sort=-hot');
  });
  bench('search', async () => {
    // The query holds Chinese characters, which have to be percent-encoded in a URL.
    await get(`/articles/search?q=${encodeURIComponent('城市')}&page=1`);
  });
});
