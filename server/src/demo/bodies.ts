/*
 * Builds the HTML of one demo article from its topic's word bank, along with the share summary,
 * tag styles and video address. In buildBody the article's index settles layout choices by
 * remainder, while the caller's generator draws paragraphs, figures, quotes and the closing line.
 * Helpers return markup strings that are collected in reading order and joined at the end. Adding,
 * dropping or reordering a draw changes what is drawn after it.
 */
import type { MediaAddresses } from './media.ts';
import { cities, closings } from './people.ts';
import type { Random } from './random.ts';
import type { Topic } from './topic.ts';

export type VideoKind = 'frame' | 'file';

export interface BodyPlan {
  topic: Topic;
  title: string;
  /** The article's place in the demo; it picks the variants so that each kind is present. */
  index: number;
  media: MediaAddresses;
  video?: VideoKind;
  /**
   * Zero gives none, one puts a picture after the second paragraph, and two adds another after the
   * fourth; higher values add nothing more.
   */
  images: number;
  /** "延伸阅读" links at the end. */
  readings: { href: string; label: string }[];
  /** Old content of the site carries backslash-escaped quotes; the app strips them. */
  escapedQuotes: boolean;
}

export interface Body {
  text: string;
  /** The first paragraph after the lead, as plain text: the share summary. */
  intro: string;
  styles: Record<string, Record<string, string>>;
  video?: string;
}

/**
 * Chosen by index modulo four: article 6 gets the third entry, which is empty and so sets no
 * styles.
 */
const styleVariants: Record<string, Record<string, string>>[] = [
  {
    p: { 'font-size': '1.05em', color: '#333333', 'line-height': '1.8', 'margin-top': '0.8em' },
    h3: { 'font-size': '1.15em', color: '#111827', 'margin-top': '1.2em', 'font-weight': 'bold' },
    img: { width: '100%', 'border-radius': '6px' },
    blockquote: {
      color: '#6b7280',
      'border-left': '3px solid #dc1226',
      'padding-left': '0.8em',
      margin: '1em 0',
    },
    strong: { color: '#111827' },
  },
  {
    p: { 'text-indent': '2em', 'font-size': '1.1em', 'line-height': '1.75', color: '#1f2937' },
    strong: { color: '#dc1226' },
  },
  {},
  {
    h3: { 'font-size': '1.1em', color: '#dc1226', 'margin-top': '1em' },
    blockquote: { color: '#4b5563', 'font-style': 'italic', margin: '1em 0' },
  },
];

const leads = [
  '近日，记者围绕“{title}”这一话题进行了走访。',
  '“{title}”——这是近来不少读者关心的话题。',
  '编者按：围绕“{title}”，我们整理了几方面的情况，供读者参考。',
];
const opinionLead = '编者按：本文围绕“{title}”展开讨论，文中观点仅代表作者本人。';

/** Ties the column's paragraphs to the article; quotes inside the title become single ones. */
function lead(plan: BodyPlan): string {
  const title = plan.title.replaceAll('“', '‘').replaceAll('”', '’');
  // The column decides before the index does: outside opinion, article 4 takes leads[1], since 4 %
  // 3 is 1.
  const template = plan.topic.slug === 'opinion' ? opinionLead : leads[plan.index % leads.length];
  return template.replace('{title}', title);
}

function summary(paragraph: string): string {
  const plain = paragraph.replace(/<[^>]*>/g, '');
  // The ellipsis counts towards the limit: 70 characters stay whole, while 71 become 69 plus the
  // ellipsis.
  return plain.length > 70 ? `${plain.slice(0, 69)}…` : plain;
}

/**
 * Each value is drawn once per call, so a placeholder repeated within a paragraph shows the same
 * figure. The draws happen even for a template without placeholders.
 */
function fill(rng: Random, template: string): string {
  return template
    .replaceAll('{city}', rng.pick(cities))
    .replaceAll('{n}', String(rng.int(3, 60)))
    .replaceAll('{pct}', String(rng.int(5, 38)));
}

/** The first sentence in bold, as editors mark a paragraph's point. */
function emphasise(paragraph: string, tag: 'strong' | 'span'): string {
  const end = paragraph.indexOf('。');
  // Without a full stop, or with the first one at the very end, there is no remainder to contrast
  // with, so the paragraph stays unmarked.
  if (end < 0 || end === paragraph.length - 1) return paragraph;
  const open = tag === 'strong' ? '<strong>' : '<span style="color:#dc1226">';
  return `${open}${paragraph.slice(0, end + 1)}</${tag}>${paragraph.slice(end + 1)}`;
}

function schemeRelative(address: string): string {
  return address.replace(/^https?:/, '');
}

/**
 * Returns the address beside the markup because buildBody stores it in Body.video; that copy keeps
 * its scheme even where the iframe drops it. Anything but 'file' becomes an iframe, so the caller
 * checks plan.video first.
 */
function videoMarkup(plan: BodyPlan): { html: string; src: string } {
  if (plan.video === 'file') {
    const src = plan.media.videoFile();
    return {
      src,
      html: `<p><video src="${src}" poster="${plan.media.videoPoster()}" controls playsinline preload="metadata" width="100%"></video></p>`,
    };
  }
  const src = plan.media.videoPage(plan.topic.slug);
  const attributes = 'frameborder="0" allowfullscreen';
  switch (plan.index % 3) {
    case 0:
      return {
        src,
        html: `<iframe src="${src}" width="100%" height="230" ${attributes}></iframe>`,
      };
    case 1:
      return {
        src,
        html: `<iframe src="${src}" width="560px" height="315" ${attributes}></iframe>`,
      };
    default:
      // Scheme-relative, as the site's older embeds are written.
      return {
        src,
        html: `<iframe src="${schemeRelative(src)}" width="640" height="360" ${attributes}></iframe>`,
      };
  }
}

function imageMarkup(plan: BodyPlan, which: number): string {
  const caption = plan.topic.captions[which % plan.topic.captions.length];
  // Adding which moves on to the neighbouring picture: with two per column, article 4 shows
  // picture 1, then picture 2.
  const src = plan.media.image(plan.topic.slug, plan.index + which);
  return (
    `<p><img src="${src}" alt="${caption}"></p>` +
    `<p style="text-align:center;color:#9ca3af;font-size:0.85em">${caption}</p>`
  );
}

export function buildBody(rng: Random, plan: BodyPlan): Body {
  const { topic } = plan;
  const paragraphs = rng.sample(topic.paragraphs, rng.int(4, 6)).map((text) => fill(rng, text));
  const emphasised = rng.int(0, paragraphs.length - 1);
  paragraphs[emphasised] = emphasise(
    paragraphs[emphasised],
    plan.index % 5 === 0 ? 'span' : 'strong',
  );

  const intro = summary(paragraphs[0]);
  // A few articles open straight with the report, as some editors write them.
  const parts: string[] = plan.index % 7 === 3 ? [] : [`<p>${lead(plan)}</p>`];
  let video: { html: string; src: string } | undefined;
  paragraphs.forEach((paragraph, position) => {
    parts.push(`<p>${paragraph}</p>`);
    if (position === 0 && plan.video) {
      video = videoMarkup(plan);
      parts.push(video.html);
    }
    if (position === 1 && plan.images > 0) parts.push(imageMarkup(plan, 0));
    if (position === 1 && plan.index % 2 === 0) {
      parts.push(`<h3>${topic.subheads[plan.index % topic.subheads.length]}</h3>`);
    }
    if (position === 2 && rng.chance(0.5)) {
      parts.push(`<blockquote>${rng.pick(topic.quotes)}</blockquote>`);
    }
    if (position === 3 && plan.images > 1) parts.push(imageMarkup(plan, 1));
  });
  if (plan.escapedQuotes) {
    // In the finished string the first quotation has three backslashes before each mark and the
    // second has one, which gives two depths of escaping.
    parts.push(
      '<p>编辑手记：一位受访者说：\\\\\\"慢慢来，比较快。\\\\\\"另一位补充：\\"别着急。\\"</p>',
    );
  }
  for (const reading of plan.readings) {
    parts.push(`<p>延伸阅读：<a href="${reading.href}">${reading.label}</a></p>`);
  }
  if (rng.chance(0.6)) parts.push(`<p>${rng.pick(closings)}</p>`);

  // The clone gives each article its own styles, so editing one leaves the shared variants
  // unchanged.
  const body: Body = {
    text: parts.join(''),
    intro,
    styles: structuredClone(styleVariants[plan.index % styleVariants.length]),
  };
  if (video) body.video = video.src;
  return body;
}
