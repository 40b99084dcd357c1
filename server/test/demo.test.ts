/*
 * Tests the import file parser and the generated demo content without a running server or
 * database. The parser half starts from one small valid file, breaks it in one way per case and
 * looks for the expected text among the issues the parser reports. The demo half builds the
 * content once while the module loads, derives lists of links, comments and media paths from it,
 * and lets all the checks read those shared lists. The halves meet where the demo content must
 * pass through the parser and come out equal. Two tests also read the disk: the format guide and
 * the server's static folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoContent, xssFixtureId, xssFixtureTitle } from '../src/demo/index.ts';
import { ImportFormatError, parseImportFile, type ImportFile } from '../src/import_format.ts';

/**
 * The parent of the test folder; the guide is looked up beside it and the static media inside it.
 */
const serverRoot = join(import.meta.dirname, '..');
/**
 * Kept without a trailing slash, because the media check appends "/media/" to it.
 */
const base = 'http://127.0.0.1:8080';
/**
 * The order matters: the link shapes below pick hosts by index, and article addresses are expected
 * on the first one.
 */
const hosts = ['www.site-a.test', 'm.site-b.test', 'wap.site-c.test'];

/**
 * Builds a new object on every call, so a case may change it freely without touching the next one.
 * The parts depend on each other: article 1 sits in column 3, is a slide of column 0 and a leader
 * top, and comment 10 holds reply 11. Column 3 and the article leave out their optional fields so
 * that the defaults can be tested. The return type is any because the cases write values the real
 * type would forbid.
 */
function minimalFile(): any {
  return {
    columns: [
      { column_id: 0, column_name: '推荐', column_lock: true, slides: [1] },
      { column_id: 3, column_name: '科技' },
    ],
    articles: [
      {
        id: 1,
        column_id: 3,
        title: '社区图书馆换上了自助借还机',
        cover_url: 'https://example.com/c.png',
        text: '<p>正文</p>',
        created_at: 1765000000,
        comments: [
          {
            comment_id: 10,
            username: '晨跑的猫',
            content: '终于不用排队了',
            created_at: 1765003600,
            replies: [
              { comment_id: 11, username: '阿远', content: '同感', created_at: 1765007200 },
            ],
          },
        ],
      },
    ],
    tops: { leader: [1], self: [] },
  };
}

/**
 * Returns the issues of a file that must be refused. It fails the calling test when the parser
 * accepts the file or throws some other kind of error.
 */
function issuesOf(json: unknown): string[] {
  try {
    parseImportFile(json);
  } catch (error) {
    // A TypeError from inside the parser fails here instead of passing as a refusal.
    expect(error).toBeInstanceOf(ImportFormatError);
    return (error as ImportFormatError).issues;
  }
  // Stands after the try block; inside it, the catch above would take this error for one thrown by
  // the parser.
  throw new Error('the file was accepted');
}

describe('parseImportFile accepts a good file', () => {
  it('fills every default the importer relies on', () => {
    const file = parseImportFile(minimalFile());
    // Column 3 gives only its id and name, so the other three values must come from the parser.
    expect(file.columns[1]).toEqual({
      column_id: 3,
      column_name: '科技',
      column_lock: false,
      default_mine: true,
      slides: [],
    });
    const article = file.articles[0];
    // Compares only the listed fields, so the values given by the small file need no repeating
    // here.
    expect(article).toMatchObject({
      intro: '',
      author: '',
      source: '',
      styles: {},
      links: [],
      clicks: 0,
      likes: 0,
      comments_hide: false,
      recommended: false,
    });
    // These two get no default: when the input lacks them, the keys must be absent from the
    // result.
    expect(article).not.toHaveProperty('video');
    expect(article).not.toHaveProperty('id_str');
    expect(article.comments[0]).toMatchObject({ avatar: '', loaction: '', upvote: 0, downvote: 0 });
    expect(article.comments[0].replies[0]).toMatchObject({ comment_id: 11, loaction: '' });
  });

  it('turns numeric style values into text and keeps the optional markers', () => {
    const json = minimalFile();
    Object.assign(json.articles[0], {
      styles: { p: { 'line-height': 1.8, color: '#333' } },
      video: 'https://example.com/v.html',
      id_str: 'topic-1',
    });
    const article = parseImportFile(json).articles[0];
    // The number 1.8 becomes the text '1.8', while a value that is already text passes unchanged.
    expect(article.styles).toEqual({ p: { 'line-height': '1.8', color: '#333' } });
    expect(article).toMatchObject({ video: 'https://example.com/v.html', id_str: 'topic-1' });
  });

  it('accepts the example of the format guide', () => {
    const guide = readFileSync(join(serverRoot, '..', 'docs', 'import-format.md'), 'utf8');
    // Takes the first json block of the guide; the lazy match ends at the next closing fence. The
    // complete example must therefore stay the first such block and be strict JSON.
    const example = /```json\n([\s\S]*?)```/.exec(guide)?.[1];
    // Without a matching block the value is undefined, and the test stops here rather than with a
    // confusing parse error.
    expect(example).toBeDefined();
    expect(() => parseImportFile(JSON.parse(example!))).not.toThrow();
  });
});

describe('parseImportFile refuses a bad file with the place of the fault', () => {
  // Each case holds a name, a function that breaks a fresh file, and a piece of text that one
  // issue must contain. Most functions use a comma expression to return the whole file: the
  // assignment "f.articles[0].id = 0" alone has the value 0, and the parser would then be given 0
  // instead of the file. The expected texts include the path where it matters, so a right message
  // at the wrong place also fails.
  const cases: [string, (file: any) => unknown, string][] = [
    ['no object', () => [], '$: expected an object'],
    ['no columns', (f) => ({ ...f, columns: undefined }), 'columns: expected a list'],
    ['an empty column list', (f) => ({ ...f, columns: [], articles: [] }), 'at least one column'],
    ['a version from the future', (f) => ({ ...f, version: 2 }), 'version: only version 1'],
    ['recommended column not first', (f) => (f.columns.reverse(), f), 'recommended column 0'],
    [
      'a repeated column id',
      (f) => ((f.columns[1].column_id = 0), f),
      'column_id 0 is already used',
    ],
    ['an empty column name', (f) => ((f.columns[1].column_name = ' '), f), 'column_name: must not'],
    ['article id 0', (f) => ((f.articles[0].id = 0), f), 'articles[0].id: expected a whole'],
    ['a fractional id', (f) => ((f.articles[0].id = 1.5), f), 'articles[0].id: expected a whole'],
    ['an id as text', (f) => ((f.articles[0].id = '1'), f), 'articles[0].id: expected a whole'],
    ['a repeated article', (f) => (f.articles.push(f.articles[0]), f), 'article id 1 is already'],
    ['an unknown column', (f) => ((f.articles[0].column_id = 8), f), 'unknown column 8'],
    ['a missing title', (f) => (delete f.articles[0].title, f), 'articles[0].title: expected'],
    ['a missing body', (f) => (delete f.articles[0].text, f), 'articles[0].text: expected a text'],
    [
      'a negative time',
      (f) => ((f.articles[0].created_at = -1), f),
      'created_at: expected a whole',
    ],
    ['a flag as text', (f) => ((f.articles[0].comments_hide = 'yes'), f), 'expected true or false'],
    ['styles as a list', (f) => ((f.articles[0].styles = []), f), 'styles: expected an object'],
    [
      'a style value that is no text',
      (f) => ((f.articles[0].styles = { p: { color: true } }), f),
      'articles[0].styles.p.color: expected a text or a number',
    ],
    ['an unknown related article', (f) => ((f.articles[0].links = [7]), f), 'links[0]: unknown'],
    [
      'comments as text',
      (f) => ((f.articles[0].comments = 'none'), f),
      'comments: expected a list',
    ],
    [
      'a nameless commenter',
      (f) => ((f.articles[0].comments[0].username = ''), f),
      'comments[0].username: must not be empty',
    ],
    [
      'a reply that is no object',
      (f) => ((f.articles[0].comments[0].replies = [3]), f),
      'comments[0].replies[0]: expected an object',
    ],
    [
      'a reply id used by a comment',
      (f) => ((f.articles[0].comments[0].replies[0].comment_id = 10), f),
      'comment_id 10 is already used',
    ],
    ['a slide without cover', (f) => ((f.articles[0].cover_url = ''), f), 'has no cover_url'],
    ['an unknown slide', (f) => ((f.columns[0].slides = [5]), f), 'slides[0]: unknown article 5'],
    ['an unknown top', (f) => ((f.tops.self = [4]), f), 'tops.self[0]: unknown article 4'],
    ['tops as a list', (f) => ({ ...f, tops: [] }), 'tops: expected an object'],
  ];

  it.each(cases)('%s', (_name, breakFile, expected) => {
    const issues = issuesOf(breakFile(minimalFile()));
    // One matching issue is enough, since a single change may cause several. The second argument
    // prints all the issues when none matches.
    expect(
      issues.some((issue) => issue.includes(expected)),
      issues.join('\n'),
    ).toBe(true);
  });

  // Puts faults into three places of one file, which shows that the parser goes on after the first
  // fault and collects the rest.
  it('reports every fault at once, and a broken record only once', () => {
    const json = minimalFile();
    json.articles.push(7);
    json.articles[0].title = '';
    json.columns[1].column_name = 5;
    const issues = issuesOf(json);
    // Neither the order of the issues nor additional ones matter here.
    expect(issues).toEqual(
      expect.arrayContaining([
        'articles[0].title: must not be empty',
        'articles[1]: expected an object',
        'columns[1].column_name: expected a text',
      ]),
    );
    // The number 7 in place of an article gives one issue, not a further one for each field it
    // lacks. The closing bracket in the prefix keeps an index such as 10 from matching.
    expect(issues.filter((issue) => issue.startsWith('articles[1]'))).toHaveLength(1);
  });
});

// Article links as the app recognises them on the configured hosts.
const onSiteShapes = [
  new RegExp(`^https://${hosts[0]}/[a-z]+(/[0-9-]+)?/\\d+\\.html$`),
  new RegExp(`^https://${hosts[1]}/Article/[a-z-]+(/[a-zA-Z]+)?(/[0-9-]+)?/\\d+\\.html$`),
  new RegExp(`^http://${hosts[0]}/[a-z]+(/[0-9-]+)?/\\d+\\.html$`),
  new RegExp(`^http://${hosts[2]}/Article/[a-z-]+(/[a-zA-Z]+)?(/[0-9-]+)?/\\d+\\.html$`),
];

/**
 * Built at load time and shared, so no test may change it. An error thrown here stops the whole
 * module, the parser tests included.
 */
const file = demoContent(base, hosts);
const articles = file.articles;
/**
 * Lets the checks ask whether a linked article id exists. A repeated id would be hidden by the
 * map, but the parser refuses repeats in the validity test.
 */
const byId = new Map(articles.map((article) => [article.id, article]));
/**
 * Holds top-level comments only; replies stay nested in their comment.
 */
const comments = articles.flatMap((article) => article.comments);
/**
 * Addresses are trimmed because some links are padded with spaces, and the anchored shapes above
 * would not match a padded address.
 */
const hrefs = articles.flatMap((article) =>
  [...article.text.matchAll(/href="([^"]*)"/g)].map((match) => match[1].trim()),
);
// The security fixture's addresses are hostile on purpose.
const mediaPaths = articles
  .filter((article) => article.id !== xssFixtureId)
  .flatMap((article) => [
    article.cover_url,
    ...[...article.text.matchAll(/(?:src|poster)="([^"]*)"/g)].map((match) => match[1]),
    ...article.comments.flatMap((comment) => [
      comment.avatar,
      ...comment.replies.map((r) => r.avatar),
    ]),
  ]);
/**
 * Lengths count UTF-16 units, which equals the number of characters for common Chinese text.
 */
const authorLengths = articles.map((article) => article.author.length);
const titleLengths = articles.map((article) => article.title.length);

describe('demoContent', () => {
  it('is a valid import file, the same on every call', () => {
    // The trip through JSON imitates a file read from disk. Equality after parsing means the
    // generator already writes every default itself and uses no value the parser would convert,
    // such as a numeric style.
    expect(parseImportFile(JSON.parse(JSON.stringify(file)))).toEqual(file);
    // A second call must give the same content, and a trailing slash on the base address must make
    // no difference.
    expect(demoContent(`${base}/`, hosts)).toEqual(file);
    // With a given time, the first article must lie before that time.
    expect(demoContent(base, hosts, { now: 1_800_000_000 }).articles[0].created_at).toBeLessThan(
      1_800_000_000,
    );
  });

  // Each check is a name and a condition on the content. Many conditions ignore their argument and
  // read the lists derived above, so they are valid only for the shared file and not for another
  // content passed in.
  const checks: [string, (content: ImportFile) => boolean][] = [
    ['at least 8 columns', (c) => c.columns.length >= 8],
    [
      '"推荐" first, id 0, locked',
      (c) =>
        c.columns[0].column_id === 0 &&
        c.columns[0].column_name === '推荐' &&
        c.columns[0].column_lock,
    ],
    ['columns outside the default layout', (c) => c.columns.some((column) => !column.default_mine)],
    ['at least 150 articles', (c) => c.articles.length >= 150],
    [
      'articles in every other column',
      (c) =>
        c.columns
          .slice(1)
          .every((column) => articles.some((a) => a.column_id === column.column_id)),
    ],
    ['short authors', () => authorLengths.some((length) => length <= 7)],
    ['an author of exactly 7 characters', () => authorLengths.includes(7)],
    ['authors over 7 characters', () => authorLengths.some((length) => length > 7)],
    [
      'authors of 10 and of 11 characters',
      () => authorLengths.includes(10) && authorLengths.includes(11),
    ],
    [
      'short and long titles',
      () => Math.min(...titleLengths) <= 8 && Math.max(...titleLengths) >= 25,
    ],
    [
      'articles with and without cover',
      () => articles.some((a) => a.cover_url === '') && articles.some((a) => a.cover_url !== ''),
    ],
    [
      'embedded video pages',
      () =>
        articles.some((a) => /<iframe [^>]*src="[^"]*\/media\/video\/[\w-]+\.html"/.test(a.text)),
    ],
    ['a scheme-relative frame', () => articles.some((a) => /<iframe src="\/\//.test(a.text))],
    ['HTML5 videos', () => articles.some((a) => /<video [^>]*src="[^"]+"/.test(a.text))],
    [
      'a video on an article without cover',
      () => articles.some((a) => a.video && a.cover_url === ''),
    ],
    [
      '"video" only where the body has one',
      () => articles.every((a) => !a.video || a.text.includes(a.video.replace(/^https?:/, ''))),
    ],
    ['body pictures', () => articles.filter((a) => a.text.includes('<img src="')).length >= 20],
    [
      'paragraph styles on some, none on others',
      () =>
        articles.some((a) => a.styles.p) &&
        articles.some((a) => Object.keys(a.styles).length === 0),
    ],
    ['related articles', () => articles.filter((a) => a.links.length > 0).length >= 50],
    [
      'related articles that exist',
      () => articles.every((a) => a.links.every((id) => byId.has(id) && id !== a.id)),
    ],
    ...onSiteShapes.map((shape, index): [string, () => boolean] => [
      `in-body links of on-site shape ${index + 1}`,
      () => hrefs.some((href) => shape.test(href)),
    ]),
    [
      'off-site links',
      () =>
        hrefs.some(
          (href) => !onSiteShapes.some((shape) => shape.test(href)) && href.startsWith('https://'),
        ),
    ],
    ['a link padded with spaces', () => articles.some((a) => / href=" http/.test(a.text))],
    [
      'no body with two links of the same wording',
      () =>
        articles.every((a) => {
          // Collects the wording of links that hold plain text; a link with markup inside does not
          // match.
          const labels = [...a.text.matchAll(/<a [^>]*>([^<]*)<\/a>/g)].map((match) => match[1]);
          // A set drops repeats: two links with the same wording give two labels but a set of size
          // one, and the check fails.
          return new Set(labels).size === labels.length;
        }),
    ],
    [
      'a link to a removed article',
      () =>
        hrefs.some(
          (href) => onSiteShapes[0].test(href) && !byId.has(Number(/(\d+)\.html$/.exec(href)![1])),
        ),
    ],
    ['a comment with 25 replies', () => comments.some((comment) => comment.replies.length >= 25)],
    [
      'no comment said twice under one article',
      () =>
        articles.every((a) => new Set(a.comments.map((c) => c.content)).size === a.comments.length),
    ],
    [
      'several articles with comments for paging',
      () => articles.filter((a) => a.comments.length > 30).length >= 3,
    ],
    [
      'articles without comments',
      () => articles.some((a) => a.comments.length === 0 && !a.comments_hide),
    ],
    [
      'a few articles with comments switched off',
      () => articles.filter((a) => a.comments_hide && !a.id_str).length >= 3,
    ],
    [
      'an emoji in a comment',
      () =>
        comments.some(
          (comment) =>
            comment.content.includes('<emoji>') ||
            comment.replies.some((r) => r.content.includes('<emoji>')),
        ),
    ],
    ['commenters without a picture', () => comments.some((comment) => comment.avatar === '')],
    [
      'slides for most columns',
      (c) => c.columns.filter((column) => column.slides.length > 0).length >= c.columns.length - 2,
    ],
    ['a column with a single slide', (c) => c.columns.some((column) => column.slides.length === 1)],
    ['a few headline tops', (c) => c.tops.leader.length >= 2 && c.tops.leader.length <= 6],
    [
      'tops that are not also in the recommended carousel',
      (c) => [...c.tops.leader, ...c.tops.self].every((id) => !c.columns[0].slides.includes(id)),
    ],
    ['two or three pinned tops', (c) => c.tops.self.length >= 2 && c.tops.self.length <= 3],
    ['recommended articles', () => articles.filter((a) => a.recommended).length >= 20],
    ['entries the lists do not show', () => articles.some((a) => a.id_str && a.recommended)],
    [
      'site addresses on the first host',
      () => articles.every((a) => a.url?.startsWith(`https://${hosts[0]}/`)),
    ],
  ];

  // A failing condition shows only true against false, so the name in the tuple has to tell what
  // is lacking.
  it.each(checks)('has %s', (_name, check) => {
    expect(check(file)).toBe(true);
  });

  it('refers only to media files that exist on this server', () => {
    // Strips scheme and host, so that base plus "/media/a.png" becomes "/media/a.png", and looks
    // for that path in the static folder. Empty paths mean no picture, and the name
    // no-such-picture.png is left out of the search. The set lists a file used by many articles
    // once.
    const missing = new Set(
      mediaPaths
        .filter((path) => path !== '' && !path.endsWith('/no-such-picture.png'))
        .map((path) => path.replace(/^(https?:)?\/\/[^/]+/, ''))
        .filter((path) => !existsSync(join(serverRoot, 'static', path))),
    );
    // Comparing the list itself, not its length, prints the missing paths on failure.
    expect([...missing]).toEqual([]);
    // The search above ignores the host, so this makes sure that each path points to this server
    // or is scheme-relative.
    expect(
      mediaPaths.every(
        (path) => path === '' || path.startsWith(`${base}/media/`) || path.startsWith('//'),
      ),
    ).toBe(true);
  });

  // The generator must deliver this markup raw. Had it been escaped or stripped at this point, the
  // fixture would no longer test anything that handles it later.
  it('holds the script fixture for security tests', () => {
    const fixture = byId.get(xssFixtureId)!;
    expect(fixture.title).toBe(xssFixtureTitle);
    expect(fixture.text).toContain('<script>');
    expect(fixture.text).toMatch(/<img [^>]*onerror="/);
    expect(fixture.text).toMatch(/href="javascript:/);
    // Keeps the fixture out of the recommended articles.
    expect(fixture.recommended).toBe(false);
  });

  it('falls back to the server host when no article hosts are set', () => {
    // With an empty host list there is no first host to use, so the host of the base address takes
    // its place. The slash that ends the pattern makes sure the whole host name matches.
    const content = demoContent('https://news.example.com', []);
    expect(content.articles[0].url).toMatch(/^https:\/\/news\.example\.com\//);
  });
});
