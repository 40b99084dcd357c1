/*
 * Checks the demo content as clients and the command line see it. One app is built on an empty
 * temporary folder and answers injected requests for the first group of tests, which only read
 * from it. Those tests generate the same content again to learn which ids to ask for, so they rely
 * on the generator being repeatable and on the import keeping the ids. The import and reset tests
 * run the command line in child processes, each on its own temporary folder.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type BuiltApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { demoContent } from '../src/demo/index.ts';

// The server a developer starts: an empty database gets the demo content.
let built: BuiltApp;
let dataDir: string;
// Built once because filling the database is shared work. The configuration is loaded from an
// object that holds just the data folder, not from the environment of the test run.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanvira-demo-'));
  built = await buildApp({ config: { ...loadConfig({ LANVIRA_DATA: dataDir }), logSms: false } });
});
// The app is closed first, so that it no longer uses the folder when it is deleted.
afterAll(async () => {
  await built.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends the request straight into the app without opening a port. The status is not looked at, so
 * an error answer shows up as a body that fails the caller's expectations.
 */
const get = async (path: string) =>
  (await built.app.inject({ method: 'GET', url: `/api/v1${path}` })).json();

describe('the demo content on a fresh start', () => {
  it('has the columns and articles the app needs', async () => {
    const columns = await get('/columns/article');
    expect(columns.length).toBeGreaterThanOrEqual(8);
    expect(columns[0]).toMatchObject({ column_id: 0, column_name: '推荐', column_lock: true });
    let total = 0;
    // Skips column 0. An article has one column_id, so summing the remaining columns counts none
    // twice, and meta.total covers all pages rather than the one returned.
    for (const column of columns.slice(1)) {
      total += (await get(`/columns/${column.column_id}/articles`)).meta.total;
    }
    expect(total).toBeGreaterThanOrEqual(150);
  });

  it('pages a comment with many replies', async () => {
    const file = demoContent('http://127.0.0.1:8080', loadConfig({}).articleHosts);
    const busy = file.articles
      .flatMap((article) => article.comments)
      .find((comment) => comment.replies.length >= 25)!;
    const first = await get(`/comments/${busy.comment_id}/replies?page=1`);
    // More pages must follow the first, so a page has to be smaller than this thread of 25 or more
    // replies.
    expect(first.meta).toMatchObject({ total: busy.replies.length, has_more_pages: true });
  });

  // The list fetches the first replies of a whole page at once; each thread must still show its
  // own first three, in order, with its own count.
  it('shows under every comment the first replies of its own replies list', async () => {
    const file = demoContent('http://127.0.0.1:8080', loadConfig({}).articleHosts);
    const threaded = file.articles.filter((article) =>
      article.comments.some((comment) => comment.replies.length > 0),
    );
    // Makes sure there are enough threads for the loop below to be meaningful.
    expect(threaded.length).toBeGreaterThan(10);
    // Twelve articles in two orders make 24 list requests, plus one for each comment shown, which
    // bounds the running time.
    for (const article of threaded.slice(0, 12)) {
      for (const sort of ['-hot', '-time']) {
        const page = await get(`/articles/${article.id}/comments?sort=${sort}&page=1`);
        for (const comment of page.data) {
          const replies = await get(`/comments/${comment.comment_id}/replies?page=1`);
          expect(comment.replies_count).toBe(replies.meta.total);
          // A comment with one reply must show just that one, and a comment without replies an
          // empty list.
          expect(comment.reply_list).toEqual(replies.data.slice(0, 3));
        }
      }
    }
  }, 30_000);
});

describe('the import command', () => {
  it('loads a file and refuses a broken one', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lanvira-import-'));
    try {
      // The inherited environment lets npx be found, while the data folder points the command at
      // the temporary folder.
      const env = { ...process.env, LANVIRA_DATA: folder };
      const good = join(folder, 'good.json');
      const file = demoContent('http://127.0.0.1:8080', loadConfig({}).articleHosts);
      writeFileSync(good, JSON.stringify(file));
      // Runs the command from the server folder, since the script path is relative; the file
      // arguments are absolute for the same reason. A non-zero exit code makes execFileSync throw,
      // which is how the refusal is noticed.
      const run = (...args: string[]) =>
        execFileSync('npx', ['tsx', 'src/cli.ts', ...args], {
          env,
          encoding: 'utf8',
          cwd: join(import.meta.dirname, '..'),
          stdio: 'pipe',
        });
      expect(run('import', good)).toMatch(/articles/);
      const broken = join(folder, 'broken.json');
      // Valid JSON with an empty column list, so the format check has to refuse it and not the
      // JSON parser.
      writeFileSync(broken, '{"columns": []}');
      expect(() => run('import', broken)).toThrow();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the reset command', () => {
  it('removes the uploaded pictures along with the readers', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lanvira-reset-'));
    try {
      const picture = join(folder, 'uploads', 'avatars', 'left-behind.png');
      mkdirSync(dirname(picture), { recursive: true });
      // No reader record refers to this file in the fresh folder, so reset must clear the pictures
      // by folder and not by following records. The content need not be a real picture.
      writeFileSync(picture, 'png');
      // Waits for the command and throws if it fails, so the check below runs only after a
      // successful reset.
      execFileSync('npx', ['tsx', 'src/cli.ts', 'reset'], {
        env: { ...process.env, LANVIRA_DATA: folder },
        cwd: join(import.meta.dirname, '..'),
        stdio: 'pipe',
      });
      expect(existsSync(picture)).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
