import type { ImportArticle, ImportColumn, ImportFile } from '../import_format.ts';
import { buildArticles } from './articles.ts';
import { CommentIds } from './comments.ts';
import { specialSlots, xssFixture } from './fixtures.ts';
import { hostOf, SiteLinks } from './links.ts';
import { MediaAddresses } from './media.ts';
import { Random } from './random.ts';
import type { Topic } from './topic.ts';
import { culture, education, opinion } from './topics_culture.ts';
import { city, health, life, sports } from './topics_life.ts';
import { finance, politics, technology, world } from './topics_news.ts';

export { xssFixtureId, xssFixtureTitle } from './fixtures.ts';

/** 2026-12-19 08:00 in Shanghai: the default "now" keeps the demo identical on every run. */
export const demoAnchor = Date.UTC(2026, 11, 19, 0, 0, 0) / 1000;

const seed = 20261219;

const topics: Topic[] = [
  politics,
  finance,
  technology,
  culture,
  opinion,
  world,
  life,
  education,
  sports,
  health,
  city,
];

const withCover = (article: ImportArticle) => article.cover_url !== '' && !article.id_str;

/** Slides: a few covered articles of each column, one for the last column, none for health. */
function slidesFor(topic: Topic, articles: ImportArticle[]): number[] {
  if (topic === health) return [];
  const count = topic === city ? 1 : 3 + (topic.column_id % 2);
  return articles
    .filter((article) => article.column_id === topic.column_id && withCover(article))
    .slice(0, count)
    .map((article) => article.id);
}

function columnsFor(articles: ImportArticle[]): ImportColumn[] {
  const recommended: ImportColumn = {
    column_id: 0,
    column_name: '推荐',
    column_lock: true,
    default_mine: true,
    slides: articles
      .filter((article) => article.recommended && withCover(article))
      .slice(0, 5)
      .map((article) => article.id),
  };
  return [
    recommended,
    ...topics.map((topic) => ({
      column_id: topic.column_id,
      column_name: topic.column_name,
      column_lock: false,
      default_mine: topic.default_mine,
      slides: slidesFor(topic, articles),
    })),
  ];
}

/**
 * Headlines and pinned items leave out the recommended carousel, which sits just below them:
 * the same title twice in one screen reads as a slip. Pinned items cover the three row layouts:
 * long author with a picture, text only, video.
 */
function topsFor(articles: ImportArticle[], carousel: number[]): ImportFile['tops'] {
  const regular = articles.filter((article) => !article.id_str && !article.comments_hide);
  const leader = regular
    .filter((article) => article.recommended && !carousel.includes(article.id))
    .slice(0, 4);
  const pinnable = regular.filter(
    (article) => !leader.includes(article) && !carousel.includes(article.id),
  );
  const picks = [
    pinnable.find((article) => withCover(article) && article.author.length > 7),
    pinnable.find((article) => article.cover_url === ''),
    pinnable.find((article) => withCover(article) && article.author.length <= 7 && article.video),
  ];
  return {
    leader: leader.map((article) => article.id),
    self: picks.filter((article) => article !== undefined).map((article) => article.id),
  };
}

/**
 * The demo site: original text from our own word banks, pictures under "/media/" of
 * publicBaseUrl, in-body links on the given content-site hosts. Same arguments, same file.
 */
export function demoContent(
  publicBaseUrl: string,
  articleHosts: string[],
  options: { now?: number } = {},
): ImportFile {
  const now = Math.floor(options.now ?? demoAnchor);
  const base = publicBaseUrl.replace(/\/+$/, '');
  const media = new MediaAddresses(base);
  const links = new SiteLinks(articleHosts, hostOf(base));
  const context = { rng: new Random(seed), media, links, commentIds: new CommentIds(), now };

  const articles = [
    ...specialSlots(media, links, now),
    ...buildArticles(context, topics),
    xssFixture(media, links, now),
  ];
  const columns = columnsFor(articles);
  return { columns, articles, tops: topsFor(articles, columns[0].slides) };
}
