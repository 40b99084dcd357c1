// The JSON file an operator imports (and the demo content builds): columns, articles with
// their comments, per-column slides and the home tops. A file is self-contained: every id it
// refers to is defined in the same file. `parseImportFile` checks a decoded file by hand and
// returns it with every default filled in, so the importer never meets a missing field.

export interface ImportFile {
  /** In site order. The first is the recommended column, "column_id" 0. */
  columns: ImportColumn[];
  articles: ImportArticle[];
  /** Article ids for GET "/columns/home/tops". */
  tops: { leader: number[]; self: number[] };
}

export interface ImportColumn {
  column_id: number;
  column_name: string;
  /** Locked columns stay in every layout and cannot be moved. Default false. */
  column_lock: boolean;
  /** Part of the layout a new caller starts with. Default true. */
  default_mine: boolean;
  /** Carousel article ids in display order; each must have a cover. Default []. */
  slides: number[];
}

export interface ImportArticle {
  id: number;
  /** The column the article belongs to; column 0 lists the recommended articles instead. */
  column_id: number;
  title: string;
  /** Share text. Default "". */
  intro: string;
  author: string;
  source: string;
  /** "" when the article has no cover picture. */
  cover_url: string;
  /** Address of the article's video; only its presence is shown by lists. */
  video?: string;
  /** Address of the article on the content site; the server may build one when absent. */
  url?: string;
  /** Present on list entries the app keeps but does not show (special slots). */
  id_str?: string;
  /** Body HTML. */
  text: string;
  /** Tag name → CSS property → value. Default {}. */
  styles: Record<string, Record<string, string>>;
  /** Related article ids, in display order. Default []. */
  links: number[];
  /** Unix seconds. */
  created_at: number;
  clicks: number;
  likes: number;
  comments_hide: boolean;
  /** Listed in the recommended column. Default false. */
  recommended: boolean;
  /** Newest last or in any order; the server sorts. Default []. */
  comments: ImportComment[];
}

export interface ImportReply {
  /** Unique over every comment and reply of the file. */
  comment_id: number;
  username: string;
  avatar: string;
  /** HTML. */
  content: string;
  created_at: number;
  /** The commenter's location; the key is spelled as the app reads it. */
  loaction: string;
  upvote: number;
  downvote: number;
}

export interface ImportComment extends ImportReply {
  /** Every reply, oldest first. Default []. */
  replies: ImportReply[];
}

export class ImportFormatError extends Error {
  constructor(readonly issues: string[]) {
    const shown = issues.slice(0, 10).join('; ');
    const more = issues.length > 10 ? ` (and ${issues.length - 10} more)` : '';
    super(`invalid import file: ${shown}${more}`);
    this.name = 'ImportFormatError';
  }
}

type Json = Record<string, unknown>;

/** Collects every problem so an operator can fix a file in one pass. */
class Checker {
  readonly issues: string[] = [];

  fail(path: string, problem: string): void {
    this.issues.push(`${path}: ${problem}`);
  }

  object(value: unknown, path: string): Json | undefined {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Json;
    this.fail(path, 'expected an object');
    return undefined;
  }

  /** The fields of a record; a value that is no record reports once, not once per field. */
  record(value: unknown, path: string): [Json, Checker] {
    const raw = this.object(value, path);
    return raw ? [raw, this] : [{}, new Checker()];
  }

  list(value: unknown, path: string, fallback?: unknown[]): unknown[] {
    if (value === undefined && fallback) return fallback;
    if (Array.isArray(value)) return value;
    this.fail(path, 'expected a list');
    return [];
  }

  text(value: unknown, path: string, options: { fallback?: string; nonEmpty?: boolean } = {}) {
    if (value === undefined && options.fallback !== undefined) return options.fallback;
    if (typeof value !== 'string') {
      this.fail(path, 'expected a text');
      return '';
    }
    if (options.nonEmpty && value.trim() === '') this.fail(path, 'must not be empty');
    return value;
  }

  optionalText(value: unknown, path: string): string | undefined {
    return value === undefined ? undefined : this.text(value, path);
  }

  count(value: unknown, path: string, fallback?: number): number {
    if (value === undefined && fallback !== undefined) return fallback;
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
    this.fail(path, 'expected a whole number of at least 0');
    return 0;
  }

  /** Article and comment ids start at 1; 0 is the app's "not loaded" id. */
  id(value: unknown, path: string): number {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
    this.fail(path, 'expected a whole number of at least 1');
    return 0;
  }

  flag(value: unknown, path: string, fallback: boolean): boolean {
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    this.fail(path, 'expected true or false');
    return fallback;
  }

  ids(value: unknown, path: string): number[] {
    return this.list(value, path, []).map((id, index) => this.id(id, `${path}[${index}]`));
  }
}

function parseStyles(check: Checker, value: unknown, path: string) {
  const styles: Record<string, Record<string, string>> = {};
  if (value === undefined) return styles;
  const tags = check.object(value, path) ?? {};
  for (const [tag, declarations] of Object.entries(tags)) {
    const properties = check.object(declarations, `${path}.${tag}`) ?? {};
    styles[tag] = {};
    for (const [property, cssValue] of Object.entries(properties)) {
      // Numbers are accepted for convenience ("line-height": 1.8); the app uses every value as text.
      if (typeof cssValue === 'string' || typeof cssValue === 'number') {
        styles[tag][property] = String(cssValue);
      } else {
        check.fail(`${path}.${tag}.${property}`, 'expected a text or a number');
      }
    }
  }
  return styles;
}

function parseReply(raw: Json, check: Checker, path: string): ImportReply {
  return {
    comment_id: check.id(raw.comment_id, `${path}.comment_id`),
    username: check.text(raw.username, `${path}.username`, { nonEmpty: true }),
    avatar: check.text(raw.avatar, `${path}.avatar`, { fallback: '' }),
    content: check.text(raw.content, `${path}.content`, { nonEmpty: true }),
    created_at: check.count(raw.created_at, `${path}.created_at`),
    loaction: check.text(raw.loaction, `${path}.loaction`, { fallback: '' }),
    upvote: check.count(raw.upvote, `${path}.upvote`, 0),
    downvote: check.count(raw.downvote, `${path}.downvote`, 0),
  };
}

function parseComment(outer: Checker, value: unknown, path: string): ImportComment {
  const [raw, check] = outer.record(value, path);
  const replies = check.list(raw.replies, `${path}.replies`, []).map((reply, index) => {
    const replyPath = `${path}.replies[${index}]`;
    return parseReply(...check.record(reply, replyPath), replyPath);
  });
  return { ...parseReply(raw, check, path), replies };
}

function parseArticle(outer: Checker, value: unknown, path: string): ImportArticle {
  const [raw, check] = outer.record(value, path);
  const article: ImportArticle = {
    id: check.id(raw.id, `${path}.id`),
    column_id: check.count(raw.column_id, `${path}.column_id`),
    title: check.text(raw.title, `${path}.title`, { nonEmpty: true }),
    intro: check.text(raw.intro, `${path}.intro`, { fallback: '' }),
    author: check.text(raw.author, `${path}.author`, { fallback: '' }),
    source: check.text(raw.source, `${path}.source`, { fallback: '' }),
    cover_url: check.text(raw.cover_url, `${path}.cover_url`, { fallback: '' }),
    text: check.text(raw.text, `${path}.text`),
    styles: parseStyles(check, raw.styles, `${path}.styles`),
    links: check.ids(raw.links, `${path}.links`),
    created_at: check.count(raw.created_at, `${path}.created_at`),
    clicks: check.count(raw.clicks, `${path}.clicks`, 0),
    likes: check.count(raw.likes, `${path}.likes`, 0),
    comments_hide: check.flag(raw.comments_hide, `${path}.comments_hide`, false),
    recommended: check.flag(raw.recommended, `${path}.recommended`, false),
    comments: check
      .list(raw.comments, `${path}.comments`, [])
      .map((comment, index) => parseComment(check, comment, `${path}.comments[${index}]`)),
  };
  const video = check.optionalText(raw.video, `${path}.video`);
  if (video !== undefined) article.video = video;
  const url = check.optionalText(raw.url, `${path}.url`);
  if (url !== undefined) article.url = url;
  const idStr = check.optionalText(raw.id_str, `${path}.id_str`);
  if (idStr !== undefined) article.id_str = idStr;
  return article;
}

function parseColumn(outer: Checker, value: unknown, path: string): ImportColumn {
  const [raw, check] = outer.record(value, path);
  return {
    column_id: check.count(raw.column_id, `${path}.column_id`),
    column_name: check.text(raw.column_name, `${path}.column_name`, { nonEmpty: true }),
    column_lock: check.flag(raw.column_lock, `${path}.column_lock`, false),
    default_mine: check.flag(raw.default_mine, `${path}.default_mine`, true),
    slides: check.ids(raw.slides, `${path}.slides`),
  };
}

function reportDuplicates(check: Checker, entries: [id: number, path: string][], what: string) {
  const seen = new Map<number, string>();
  for (const [id, path] of entries) {
    const first = seen.get(id);
    if (first !== undefined) check.fail(path, `${what} ${id} is already used at ${first}`);
    else seen.set(id, path);
  }
}

/** Ids that point at something must point inside the file. */
function checkReferences(check: Checker, file: ImportFile): void {
  const columnIds = new Set(file.columns.map((column) => column.column_id));
  const articles = new Map(file.articles.map((article) => [article.id, article]));
  const articleRef = (id: number, path: string) => {
    if (!articles.has(id)) check.fail(path, `unknown article ${id}`);
  };

  if (file.columns.length > 0 && file.columns[0].column_id !== 0) {
    check.fail('columns[0].column_id', 'the first column must be the recommended column 0');
  }
  file.columns.forEach((column, columnIndex) =>
    column.slides.forEach((id, index) => {
      const path = `columns[${columnIndex}].slides[${index}]`;
      articleRef(id, path);
      if (articles.get(id)?.cover_url === '') check.fail(path, `article ${id} has no cover_url`);
    }),
  );
  file.articles.forEach((article, articleIndex) => {
    const path = `articles[${articleIndex}]`;
    if (!columnIds.has(article.column_id)) {
      check.fail(`${path}.column_id`, `unknown column ${article.column_id}`);
    }
    article.links.forEach((id, index) => articleRef(id, `${path}.links[${index}]`));
  });
  file.tops.leader.forEach((id, index) => articleRef(id, `tops.leader[${index}]`));
  file.tops.self.forEach((id, index) => articleRef(id, `tops.self[${index}]`));
}

export function parseImportFile(json: unknown): ImportFile {
  const check = new Checker();
  const root = check.object(json, '$');
  if (!root) throw new ImportFormatError(check.issues);

  if (root.version !== undefined && root.version !== 1)
    check.fail('version', 'only version 1 is known');
  const tops = root.tops === undefined ? {} : (check.object(root.tops, 'tops') ?? {});
  const file: ImportFile = {
    columns: check
      .list(root.columns, 'columns')
      .map((column, index) => parseColumn(check, column, `columns[${index}]`)),
    articles: check
      .list(root.articles, 'articles')
      .map((article, index) => parseArticle(check, article, `articles[${index}]`)),
    tops: {
      leader: check.ids(tops.leader, 'tops.leader'),
      self: check.ids(tops.self, 'tops.self'),
    },
  };
  if (file.columns.length === 0) check.fail('columns', 'at least one column is needed');

  reportDuplicates(
    check,
    file.columns.map((column, index) => [column.column_id, `columns[${index}].column_id`]),
    'column_id',
  );
  reportDuplicates(
    check,
    file.articles.map((article, index) => [article.id, `articles[${index}].id`]),
    'article id',
  );
  reportDuplicates(
    check,
    file.articles.flatMap((article, articleIndex) =>
      article.comments.flatMap((comment, commentIndex): [number, string][] => {
        const path = `articles[${articleIndex}].comments[${commentIndex}]`;
        return [
          [comment.comment_id, `${path}.comment_id`],
          ...comment.replies.map((reply, replyIndex): [number, string] => [
            reply.comment_id,
            `${path}.replies[${replyIndex}].comment_id`,
          ]),
        ];
      }),
    ),
    'comment_id',
  );
  checkReferences(check, file);

  if (check.issues.length > 0) throw new ImportFormatError(check.issues);
  return file;
}
