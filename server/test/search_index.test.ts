/*
 * Compares the indexed search with a plain substring query over the same articles and expects the
 * same ids in the same order. The content is the demo articles plus texts chosen to be hard for an
 * index, and the keywords come from a fixed list and from samples of the content itself. All tests
 * share one server, so those that move the clock or import other content put things back before
 * they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoContent } from '../src/demo/index.ts';
import type { ImportArticle, ImportFile } from '../src/import_format.ts';
import { titleOrIntroHolds } from '../src/repositories/dialect.ts';
import { baseTime } from './fixture.ts';
import { startTestServer, type TestServer } from './helpers.ts';

// Texts where an index could part ways with a plain substring search.
const awkward: [string, string][] = [
  ['Global Markets 周评', '涨幅100%_创新高'],
  ['ÉCOLE and École', 'ÀB àb'],
  ['He said "quoted" words', 'a\'b and a""b'],
  ['跑步🏃‍♂️的人', '👍🏽点赞'],
  ['Cafe\u0301 au lait', 'ＡＢＣ全角字母'],
  ['AI芯片', 'ai 与 AI'],
  ['  空格  开头', 'tab\tinside'],
  ['重复重复重复', '一二一二'],
];

function withAwkwardArticles(file: ImportFile): ImportFile {
  // An ordinary article, one without id_str, lends the added ones the fields they do not set
  // themselves.
  const template = file.articles.find((article) => !article.id_str)!;
  // Ids start at 900_000, and dates step back a minute at a time, so the newest-first order among
  // them is definite. Links and comments are emptied so that the template's are not copied along.
  const extra: ImportArticle[] = awkward.map(([title, intro], index) => ({
    ...template,
    id: 900_000 + index,
    title,
    intro,
    links: [],
    comments: [],
    created_at: baseTime - index * 60,
  }));
  // Not found: a list slot, and one not published yet.
  extra.push({ ...extra[0], id: 900_100, id_str: 'slot', title: 'Global slot 周评' });
  // Dated one hour ahead, the same step by which a later test moves the clock to bring this
  // article in.
  extra.push({
    ...extra[0],
    id: 900_101,
    title: 'Global future 周评',
    created_at: baseTime + 3600,
  });
  return { ...file, articles: [...file.articles, ...extra] };
}

const keywords = [
  // Chinese, 2 to 15 characters
  '城市',
  '评论',
  '周评',
  '博物馆',
  '年轻观众',
  '城市博物馆推出夜场',
  '走在老街上，青石板路两旁的店',
  '重复',
  '重复重复',
  '一二一',
  // Latin and mixed
  'gl',
  'GL',
  'Global',
  'global markets',
  'markets 周',
  'ai',
  'AI芯',
  '100%_',
  '%_',
  '"quoted"',
  'a"',
  '""',
  "a'b",
  'éc',
  'ÉC',
  'Éc',
  'écol',
  'Écol',
  'ÉCOL',
  'àb à',
  'fe\u0301',
  'e\u0301 a',
  'ＡＢ',
  'ab',
  '🏃‍♂️的',
  '👍🏽点',
  '格  开',
  ' 空格 ',
  '🏽点',
  't\ti',
  'nothing here',
];

let server: TestServer;
let file: ImportFile;
beforeAll(async () => {
  // Kept in a variable because the samples are cut from it and the import test changes a copy of
  // it and then restores it.
  file = withAwkwardArticles(demoContent('http://127.0.0.1:8080', ['www.lanvira.cn']));
  server = await startTestServer({}, () => file);
}, 30_000);
afterAll(() => server.close());

/** Every match of a plain substring search, newest first. */
async function substringSearch(keyword: string): Promise<number[]> {
  // Folds A to Z and nothing else, which is the rule the search has to follow: 'ÉCOL' becomes
  // 'Écol'. Lowering the whole string would turn É into é and look for a different text.
  const needle = keyword.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  const { db } = server.context.database;
  // Applies the search's other limits as well: no list slots, nothing dated after the server's
  // clock, and the id as tie-breaker for equal dates.
  const rows = await db
    .selectFrom('articles')
    .select('id')
    .where('id_str', 'is', null)
    .where('created_at', '<=', server.clock.now)
    .where(titleOrIntroHolds(db, needle))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => Number(row.id));
}

/**
 * Walks the pages until has_more_pages is false and joins their ids in the order received. The
 * total of each page is kept, so the caller can check that they agree.
 */
async function searchAll(keyword: string): Promise<{ ids: number[]; totals: number[] }> {
  const ids: number[] = [];
  const totals: number[] = [];
  for (let page = 1; ; page += 1) {
    const { status, body } = await server.call('GET', '/articles/search', {
      query: { q: keyword, page },
    });
    expect(status).toBe(200);
    ids.push(...body.data.map((row: { id: number }) => row.id));
    totals.push(body.meta.total);
    if (!body.meta.has_more_pages) return { ids, totals };
  }
}

/** Substrings of the content's own titles and intros, 2 to 15 characters long. */
function sampledKeywords(count: number): string[] {
  const texts = file.articles.flatMap((article) => [article.title, article.intro]);
  // A fixed seed gives the same keywords on each run, so a failure can be repeated. The product
  // stays below 2^53, so the arithmetic is exact.
  let seed = 17;
  const next = (below: number) => {
    seed = (seed * 48271) % 2147483647;
    return seed % below;
  };
  const sampled: string[] = [];
  while (sampled.length < count) {
    // Spreading splits by code point, so a sample cannot cut an emoji's surrogate pair in half.
    const characters = [...texts[next(texts.length)]];
    // next(14) gives 0 to 13, so the length runs from 2 to 15, the range the search accepts.
    const length = 2 + next(14);
    if (characters.length < length) continue;
    // The + 1 lets a sample reach the end of the text: 10 characters and length 4 give starts 0 to
    // 6.
    const start = next(characters.length - length + 1);
    const keyword = characters
      .slice(start, start + length)
      .join('')
      .trim();
    // Trimming may leave fewer than 2 characters, which the search would refuse; such a sample is
    // dropped and another drawn.
    if ([...keyword].length >= 2) sampled.push(keyword);
  }
  return sampled;
}

describe('the search index', () => {
  it.each(keywords)('finds what a substring search finds for %j', async (keyword) => {
    // The route trims what it is sent, so the plain query gets the trimmed keyword while searchAll
    // sends it as written, as with ' 空格 '.
    const expected = await substringSearch(keyword.trim());
    const { ids, totals } = await searchAll(keyword);
    expect(ids).toEqual(expected);
    // Each page must report the same total. With no match there is still one page, and its total
    // is 0.
    expect(new Set(totals)).toEqual(new Set([expected.length]));
  });

  it('finds what a substring search finds for substrings of the content', async () => {
    for (const keyword of sampledKeywords(120)) {
      const { ids } = await searchAll(keyword);
      expect(ids, keyword).toEqual(await substringSearch(keyword));
    }
  });

  it('finds an article dated ahead once its time comes, though answers are kept', async () => {
    const before = (await searchAll('global')).ids;
    expect(before).not.toContain(900_101);
    // An answer kept from the search above would still lack article 900_101, so the time has to
    // count when kept answers are used again.
    server.clock.now += 3600;
    try {
      const after = (await searchAll('global')).ids;
      expect(after).toContain(900_101);
      expect(after.filter((id) => id !== 900_101)).toEqual(before);
    } finally {
      // In finally, because the other tests use the same clock and would otherwise find the future
      // article after a failure here.
      server.clock.now -= 3600;
    }
    expect((await searchAll('global')).ids).toEqual(before);
  });

  it('follows an import that changes the titles', async () => {
    // A deep copy, since changing file itself would lose the titles that the last import restores.
    const retitled = structuredClone(file);
    retitled.articles[3].title = '全新的标题Xyz';
    await server.context.content.importContent(retitled);
    expect((await searchAll('标题xyz')).ids).toEqual([retitled.articles[3].id]);
    // Compared with the plain query and not with an empty list, as another article may hold the
    // old title's text.
    expect((await searchAll(file.articles[3].title)).ids).toEqual(
      await substringSearch(file.articles[3].title),
    );
    await server.context.content.importContent(file);
  });
});
