import type { ImportArticle } from '../import_format.ts';
import { buildBody, type VideoKind } from './bodies.ts';
import { buildComments, type CommentIds } from './comments.ts';
import { offSiteLinks, type SiteLinks } from './links.ts';
import type { MediaAddresses } from './media.ts';
import { authors, sources } from './people.ts';
import type { Random } from './random.ts';
import type { Topic } from './topic.ts';

export interface ArticleContext {
  rng: Random;
  media: MediaAddresses;
  links: SiteLinks;
  commentIds: CommentIds;
  now: number;
}

/** An id no demo article has: an on-site link to it stands for a moved or deleted article. */
export const missingArticleId = 99999;

const hoursInSeconds = 3600;

// The variety is tied to the article's place, so every kind is present whatever the seed.
const isHeavilyCommented = (index: number) => index % 29 === 2;
const hidesComments = (index: number) => index % 37 === 17;

function videoKind(index: number): VideoKind | undefined {
  if (index % 23 === 9) return 'file';
  if (index % 11 === 4) return 'frame';
  return undefined;
}

function commentCount(rng: Random, index: number): number {
  if (hidesComments(index)) return 0;
  if (isHeavilyCommented(index)) return rng.int(32, 56);
  return rng.chance(0.25) ? 0 : rng.int(1, 9);
}

interface Draft {
  article: ImportArticle;
  topic: Topic;
  index: number;
}

function draft(context: ArticleContext, topic: Topic, title: string, index: number): Draft {
  const { rng, media, now } = context;
  const id = index + 1;
  const createdAt = now - 1200 - index * 4.5 * hoursInSeconds - rng.int(0, 3 * hoursInSeconds);
  const article: ImportArticle = {
    id,
    column_id: topic.column_id,
    title,
    intro: '',
    author: rng.pick(authors),
    source: rng.pick(sources),
    cover_url: index % 3 === 2 ? '' : media.cover(topic.slug, index),
    url: context.links.article(topic.slug, id, createdAt),
    text: '',
    styles: {},
    links: [],
    created_at: createdAt,
    clicks: 200 + rng.skewed(250000),
    likes: rng.skewed(3000),
    comments_hide: hidesComments(index),
    recommended: index % 4 === 0 || isHeavilyCommented(index),
    comments: [],
  };
  return { article, topic, index };
}

/** "延伸阅读" links: the four on-site shapes, off-site pages and a link to a removed article. */
function readings(context: ArticleContext, drafts: Draft[], self: Draft) {
  if (self.index % 3 !== 0) return [];
  const { links } = context;
  const sameColumn = drafts.filter(
    (other) => other.topic === self.topic && other.article.id !== self.article.id,
  );
  const first = context.rng.pick(sameColumn);
  // The second link reads another article: two links to one article under one title look like
  // a slip to a reader.
  const second = sameColumn[(sameColumn.indexOf(first) + 1) % sameColumn.length];
  const { slug, section } = self.topic;
  const shapes = ({ article: target }: Draft) => [
    { href: links.article(slug, target.id, target.created_at), label: target.title },
    {
      href: links.sectionArticle(section, target.id, target.created_at, self.index % 2 === 0),
      label: target.title,
    },
    { href: links.plainArticle(slug, target.id), label: target.title },
    { href: links.plainSectionArticle(section, target.id), label: target.title },
    offSiteLinks[self.index % offSiteLinks.length],
    { href: links.article(slug, missingArticleId, target.created_at), label: '一篇已经下线的旧文' },
  ];
  const kind = (self.index / 3) % 6;
  const chosen = [shapes(first)[kind], shapes(second)[(kind + 1) % 6]];
  // Some editors leave spaces around an address; the app trims them.
  if (self.index % 27 === 0) chosen[0] = { ...chosen[0], href: ` ${chosen[0].href} ` };
  return chosen;
}

function complete(context: ArticleContext, drafts: Draft[], self: Draft): void {
  const { rng, media, now } = context;
  const { article, topic, index } = self;
  const sameColumn = drafts
    .filter((other) => other.topic === topic && other !== self)
    .map((other) => other.article.id);
  article.links = rng.sample(sameColumn, index % 5);

  const body = buildBody(rng, {
    topic,
    title: article.title,
    index,
    media,
    video: videoKind(index),
    images: index % 6 === 1 ? 2 : index % 2 === 0 ? 1 : 0,
    readings: readings(context, drafts, self),
    escapedQuotes: index === 5,
  });
  article.text = body.text;
  article.styles = body.styles;
  if (body.video) article.video = body.video;
  article.intro = body.intro;
  article.comments = buildComments(rng, context.commentIds, media, {
    topic,
    count: commentCount(rng, index),
    firstReplies: index === 2 ? 25 : undefined,
    after: article.created_at,
    before: now,
  });
}

/** Every title of every topic, in a seeded order: article 1 is the newest. */
export function buildArticles(context: ArticleContext, topics: Topic[]): ImportArticle[] {
  const titles = topics.flatMap((topic) => topic.titles.map((title) => ({ topic, title })));
  const drafts = context.rng
    .shuffle(titles)
    .map(({ topic, title }, index) => draft(context, topic, title, index));
  for (const self of drafts) complete(context, drafts, self);
  return drafts.map((entry) => entry.article);
}
