// Search over 100 times the demo content, against a static server sending the same answers.
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type OpenDatabase } from '../../server/src/db/database.ts';
import { demoContent } from '../../server/src/demo/index.ts';
import type { ImportFile } from '../../server/src/import_format.ts';
import { ArticleRepository } from '../../server/src/repositories/article_repository.ts';
import { ContentRepository } from '../../server/src/repositories/content_repository.ts';
import { titleOrIntroHolds } from '../../server/src/repositories/dialect.ts';
import type { Figure, Row } from '../figure.ts';
import { loadRows } from '../figure.ts';
import { compareLoad } from '../load.ts';
import { guestHeaders } from '../readers.ts';
import { captureAnswers, startLanvira, startStaticPeer } from '../servers.ts';

/**
 * Counts the original too: the loop below adds copies 1 to 99 to the demo's own articles.
 */
const copies = 100;

/** The demo's articles `copies` times over, each copy a week older; comments on the first only. */
function manyTimesTheDemo(): ImportFile {
  const demo = demoContent('http://127.0.0.1:8080', ['www.lanvira.cn']);
  const articles = [...demo.articles];
  for (let copy = 1; copy < copies; copy += 1) {
    for (const article of demo.articles) {
      // The step of 100,000 keeps ids distinct as long as the demo's own stay below it: article 7
      // becomes 200,007 in copy 2. Times are in seconds, so that copy is 1,209,600 s, or two
      // weeks, older.
      articles.push({
        ...article,
        id: article.id + copy * 100_000,
        created_at: article.created_at - copy * 7 * 86_400,
        links: [],
        comments: [],
      });
    }
  }
  return { ...demo, articles };
}

/** Keywords a reader might type: pieces of the titles and intros, 2 to 15 characters. */
function keywordsOf(file: ImportFile, count: number): string[] {
  const texts = file.articles.flatMap((article) => [article.title, article.intro]);
  const keywords = new Set<string>();
  let seed = 20261219;
  const next = (below: number) => {
    // The product stays below 2 to the 47th, well within the integers a number holds exactly, so
    // no digit is lost before the remainder is taken.
    seed = (seed * 48271) % 2147483647;
    return seed % below;
  };
  // Runs until enough different keywords are found, as the set drops repeats. The texts therefore
  // have to hold at least that many.
  while (keywords.size < count) {
    // Spreading splits by code point, so a character outside the basic plane is not cut in half.
    const characters = [...texts[next(texts.length)]];
    // About half the keywords get 2 to 4 characters and the rest 2 to 15, so that short ones are
    // common.
    const length = 2 + next(next(2) === 0 ? 3 : 14);
    if (characters.length < length) continue;
    // The added 1 allows the last possible start: 4 characters out of 10 can begin at 0 to 6.
    const start = next(characters.length - length + 1);
    const keyword = characters.slice(start, start + length).join('');
    // Keywords with a space at either end or with Chinese punctuation inside are thrown away and
    // drawn again.
    if (keyword.trim() === keyword && !/[，。、；：！？]/.test(keyword)) keywords.add(keyword);
  }
  return [...keywords];
}

/**
 * Milliseconds per search through the index (the repository, no answer kept) and through the
 * substring scan it replaced (one page and the count of all), over the same keywords, each once
 * after a first pass.
 */
async function timePerSearch(database: OpenDatabase, keywords: string[]) {
  const articles = new ArticleRepository(database.db);
  const now = Math.floor(Date.now() / 1000);
  const { db } = database;
  // The window count is taken before the limit applies, so each of the ten rows carries the number
  // of all matches and one statement gives both.
  const scan = (needle: string) =>
    db
      .selectFrom('articles')
      .select(['id', sql<number>`count(*) over ()`.as('total')])
      .where('id_str', 'is', null)
      .where('created_at', '<=', now)
      .where(titleOrIntroHolds(db, needle))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(10)
      .execute();
  // Searches run one after another, so the mean is the time of a single search without any waiting
  // for others.
  const timed = async (search: (keyword: string) => unknown) => {
    for (const keyword of keywords) await search(keyword);
    const start = performance.now();
    for (const keyword of keywords) await search(keyword);
    return (performance.now() - start) / keywords.length;
  };
  return {
    index: await timed((keyword) => articles.search(keyword, 1, now)),
    scan: await timed((keyword) => {
      // Lowers only the letters A to Z and leaves every other character as typed.
      const needle = keyword.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
      return scan(needle);
    }),
  };
}

const figure: Figure = {
  title: `search over ${copies} times the demo content`,
  async measure(settings) {
    const file = manyTimesTheDemo();
    const dataDir = mkdtempSync(join(tmpdir(), 'lanvira-bench-search-'));
    try {
      settings.log(`loading ${file.articles.length} articles`);
      const database = await openDatabase({ dataDir });
      await new ContentRepository(database, 'www.lanvira.cn').importContent(file);
      const keywords = keywordsOf(file, 200);
      const perSearch = await timePerSearch(database, keywords);
      // Closed before the server opens the same folder, so the two never hold the database at
      // once.
      await database.db.destroy();
      const rows: Row[] = [
        {
          figure: 'search: index alone, per search, in process',
          unit: 'ms',
          value: perSearch.index,
          peer: 'substring scan',
          peerValue: perSearch.scan,
          goal: { text: '≤ 2 ms', met: perSearch.index <= 2 },
        },
      ];

      const lanvira = await startLanvira({ dataDir });
      try {
        const headers = await guestHeaders(lanvira.origin);
        const paths = keywords.map(
          (keyword) => `/api/v1/articles/search?q=${encodeURIComponent(keyword)}&page=1`,
        );
        // Captures the answer to each of the 200 searches, so the peer can serve every path the
        // load asks for.
        const peer = await startStaticPeer(await captureAnswers(lanvira.origin, paths, headers));
        const origins = { ours: lanvira.origin, peer: peer.origin };
        try {
          // With one connection no request queues behind another, so the mean is the cost of one
          // search over HTTP.
          const one = await compareLoad(
            origins,
            { paths, headers, connections: 1, seconds: settings.seconds },
            settings.rounds,
          );
          rows.push({
            figure: 'search: time per request, 1 connection',
            unit: 'ms',
            value: one.ours.mean,
            peer: 'static server',
            peerValue: one.peer.mean,
            goal: { text: '≤ 2 ms', met: one.ours.mean <= 2 },
          });
          const many = await compareLoad(
            origins,
            { paths, headers, connections: settings.connections, seconds: settings.seconds },
            settings.rounds,
          );
          // Only the p99 is given a limit; throughput is shown beside the peer's without a goal.
          rows.push(...loadRows('search', 'static server', many, { p99: 50 }));
        } finally {
          await peer.stop();
        }
        return rows;
      } finally {
        await lanvira.stop();
      }
    } finally {
      // Runs after the server has stopped, so no open database is left in the folder being
      // removed.
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default figure;
