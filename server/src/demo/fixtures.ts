import type { ImportArticle } from '../import_format.ts';
import type { SiteLinks } from './links.ts';
import type { MediaAddresses } from './media.ts';
import { xssCorpus } from './xss_corpus.ts';

export const xssFixtureId = 9001;
export const xssFixtureTitle = '测试：正文中的脚本与事件属性';

const daysInSeconds = 86400;

/**
 * Security-test article: a script element, an onerror handler and a javascript: link. Each would
 * raise window.__lanviraXss if it ran, which tests read to prove the body is sanitised.
 */
export function xssFixture(media: MediaAddresses, links: SiteLinks, now: number): ImportArticle {
  const createdAt = now - 40 * daysInSeconds;
  const bump = 'window.__lanviraXss=(window.__lanviraXss||0)+1';
  return {
    id: xssFixtureId,
    column_id: 7,
    title: xssFixtureTitle,
    intro: '这篇文章用于检查正文里的脚本不会被执行。',
    author: '安全测试',
    source: '编辑部整理',
    cover_url: '',
    url: links.article('life', xssFixtureId, createdAt),
    text:
      '<p>这篇文章用于检查正文里的脚本不会被执行。下面几处内容如果在阅读时被执行，就说明过滤没有生效。</p>' +
      `<script>${bump};alert('xss')</script>` +
      `<p><img src="${media.missing()}" onerror="${bump}" alt="坏图片"></p>` +
      `<p><a href="javascript:${bump}">点这里不应有任何反应</a></p>` +
      `<p onclick="${bump}">点击这段文字也不应有任何反应。</p>` +
      xssCorpus.map((entry) => `<div>${entry.html}</div>`).join(''),
    styles: {},
    links: [],
    created_at: createdAt,
    clicks: 12,
    likes: 0,
    comments_hide: false,
    recommended: false,
    comments: xssComments(createdAt),
  };
}

/** The corpus again in comments, ten entries to each, and in the first comment's replies. */
function xssComments(createdAt: number): ImportArticle['comments'] {
  const chunks: string[] = [];
  for (let start = 0; start < xssCorpus.length; start += 10) {
    chunks.push(
      xssCorpus
        .slice(start, start + 10)
        .map((entry) => `<div>${entry.html}</div>`)
        .join(''),
    );
  }
  const entry = (id: number, content: string, index: number) => ({
    comment_id: id,
    username: `<b onclick="alert(1)">读者${index}</b>`,
    avatar: '',
    content,
    created_at: createdAt + 60 * (index + 1),
    loaction: '<img src=x onerror=alert(1)>',
    upvote: chunks.length - index,
    downvote: 0,
  });
  return chunks.map((content, index) => ({
    ...entry(900_100 + index, content, index),
    replies: index === 0 ? chunks.map((reply, at) => entry(900_200 + at, reply, at)) : [],
  }));
}

/**
 * Topic slots the site puts into lists; they carry "id_str" and the app leaves them out of
 * the rows, so they must never break paging.
 */
export function specialSlots(
  media: MediaAddresses,
  links: SiteLinks,
  now: number,
): ImportArticle[] {
  const slot = (
    id: number,
    columnId: number,
    slug: string,
    idStr: string,
    title: string,
    age: number,
    recommended: boolean,
  ): ImportArticle => ({
    id,
    column_id: columnId,
    title,
    intro: '专题页汇集了这一主题下的报道。',
    author: '编辑部',
    source: 'Lanvira 原创',
    cover_url: media.cover(slug, id),
    url: links.article(slug, id, now - age),
    id_str: idStr,
    text: '<p>专题页汇集了这一主题下的报道，请在网站上查看完整专题。</p>',
    styles: {},
    links: [],
    created_at: now - age,
    clicks: 0,
    likes: 0,
    comments_hide: true,
    recommended,
    comments: [],
  });
  return [
    slot(9101, 5, 'opinion', 'topic-year-end', '专题：年终特别策划', 900, true),
    slot(9102, 3, 'tech', 'topic-tech-week', '专题：科技活动周', 30 * 3600, false),
  ];
}
