// Turns the article's prepared text into the DOM the page shows: the style hook with the
// article's own styles, the paragraph spacing fix and frame sizing run on the server's markup,
// then the sanitizer, then our own frame and picture wrappers.
import { frameSize, frameSource } from '../../tools/screen_onsite';
import { applyDeclarations, applyParagraphSpacing, type Spacing } from './html_text';
import { adaptElementStyles, adaptReadingStyles, darkGround, type Rgb } from './reading_styles';
import { sanitizeHtml } from './sanitize';
import { appImages } from '../../config/app_images';

export type ArticleStyles = Record<string, Record<string, unknown>>;

export interface FrameController {
  reload(): void;
}

export interface ArticleBodyOptions {
  styles: ArticleStyles;
  spacing: Spacing;
  screenWidth: number;
  /** The scheme of the app's own page ("https:", "http:", "capacitor:" …). */
  pageScheme: string;
  /** The app's own origin; frames from it never get their origin back. */
  appOrigin: string;
}

const bareTags = new Set(['strong', 'span', 'a']);

const defaultDeclarations: Record<string, string> = {
  'font-size': '1.2em',
  color: '#4b5563',
  'line-height': '1.732',
  'margin-top': '1.414em',
};

/** The per-element style hook; may change the paragraph's text (the spacing fix). */
export function articleStyleHook(
  element: Element,
  styles: ArticleStyles,
  spacing: Spacing,
): Record<string, string> {
  const tag = element.tagName.toLowerCase();
  const own = styles[tag];
  if (own && typeof own === 'object') {
    const declarations: Record<string, string> = {};
    for (const [property, value] of Object.entries(own)) declarations[property] = String(value);
    if (tag === 'p') {
      declarations['padding-top'] = '0em';
      declarations['padding-bottom'] = '0em';
      declarations['margin-bottom'] = '0em';
      applyParagraphSpacing(element, spacing);
      if (!hasInlineStyle(element)) {
        declarations['word-break'] = 'break-all';
        declarations['text-align'] = 'justify';
      }
    }
    return declarations;
  }
  if (bareTags.has(tag)) return {};
  if (tag === 'iframe') return { background: '#000' };
  return { ...defaultDeclarations };
}

function hasInlineStyle(element: Element): boolean {
  return ((element as HTMLElement).style?.length ?? 0) > 0;
}

function sizeFrame(frame: HTMLElement, options: ArticleBodyOptions): void {
  const size = frameSize(
    frame.getAttribute('width'),
    frame.getAttribute('height'),
    options.screenWidth,
  );
  frame.setAttribute('src', frameSource(frame.getAttribute('src') ?? '', options.pageScheme));
  frame.setAttribute('data-frame-width', String(size.width));
  frame.setAttribute('data-frame-height', String(size.height));
}

/** Runs the style hook over the elements, parents before children, in the server's markup. */
function transformElements(elements: Iterable<Element>, options: ArticleBodyOptions): void {
  for (const element of elements) {
    if (!element.isConnected) continue;
    applyDeclarations(element, articleStyleHook(element, options.styles, options.spacing));
    if (element.tagName.toLowerCase() === 'iframe') sizeFrame(element as HTMLElement, options);
  }
}

export function transformArticleHtml(html: string, options: ArticleBodyOptions): Document {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  transformElements([...doc.body.querySelectorAll('*')], options);
  return doc;
}

export function frameSandbox(src: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-presentation'];
  let origin = '';
  try {
    origin = new URL(src).origin;
  } catch (_invalid) {
    // An unparsable source stays without its origin.
  }
  // A foreign player may keep its own origin (its storage, its cookies); one served from our own
  // origin may not, or its scripts could reach the app.
  if (origin && origin !== 'null' && origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

function placeholderFor(doc: Document, media: HTMLElement, kind: 'img' | 'frame'): HTMLElement {
  const holder = doc.createElement(kind === 'img' ? 'span' : 'div');
  holder.className = `html-placeholder html-placeholder--${kind}`;
  const spinner = doc.createElement('span');
  spinner.className = 'html-spinner';
  media.replaceWith(holder);
  holder.append(media, spinner);
  const done = () => holder.classList.add('html-placeholder--loaded');
  media.addEventListener('load', done, { once: true });
  media.addEventListener(
    'error',
    () => {
      done();
      if (kind !== 'img') return;
      // A broken picture keeps its place as a grey box with the default picture.
      holder.classList.add('html-placeholder--failed');
      const fallback = doc.createElement('img');
      fallback.className = 'html-fallback';
      fallback.src = appImages.defaultPicture;
      fallback.alt = '';
      holder.append(fallback);
    },
    { once: true },
  );
  if (kind === 'img' && (media as HTMLImageElement).complete && media.getAttribute('src')) done();
  return holder;
}

/**
 * Our own additions after sanitizing: dark-palette colours and scalable sizes, frame sandbox and
 * size, placeholders, player controls.
 */
function finishArticleFragment(
  fragment: DocumentFragment,
  options: Pick<ArticleBodyOptions, 'appOrigin'>,
  frameControllers: FrameController[],
  ground: Rgb = darkGround,
): DocumentFragment {
  const doc = fragment.ownerDocument;
  adaptReadingStyles(fragment, ground);
  for (const frame of [...fragment.querySelectorAll('iframe')]) {
    const src = frame.getAttribute('src') ?? '';
    frame.setAttribute('sandbox', frameSandbox(src, options.appOrigin));
    frame.setAttribute('allow', 'autoplay; encrypted-media; fullscreen; picture-in-picture');
    frame.setAttribute('allowfullscreen', '');
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.setAttribute('loading', 'eager');
    const width = Number(frame.getAttribute('data-frame-width')) || 0;
    const height = Number(frame.getAttribute('data-frame-height')) || 0;
    const holder = placeholderFor(doc, frame, 'frame');
    holder.style.width = `${width}px`;
    holder.style.height = `${height}px`;
    frame.removeAttribute('width');
    frame.removeAttribute('height');
    let current = frame;
    frameControllers.push({
      // Setting a loaded frame's address again adds a browser history entry, which a back press
      // would then spend on the frame. A fresh element loads its source without one.
      reload: () => {
        const fresh = current.cloneNode(true) as HTMLIFrameElement;
        current.replaceWith(fresh);
        current = fresh;
      },
    });
  }
  for (const image of [...fragment.querySelectorAll('img')]) {
    image.removeAttribute('loading');
    placeholderFor(doc, image, 'img');
  }
  for (const player of [...fragment.querySelectorAll<HTMLMediaElement>('video, audio')]) {
    player.setAttribute('controls', '');
    player.setAttribute('playsinline', '');
    player.setAttribute('preload', 'metadata');
    // Players of the body stop with the frames when the page is covered or closed.
    frameControllers.push({ reload: () => player.pause() });
  }
  return fragment;
}

/** The whole pipeline: transform, sanitize, finish. */
export function buildArticleBody(
  html: string,
  options: ArticleBodyOptions,
  frameControllers: FrameController[],
): DocumentFragment {
  const doc = transformArticleHtml(html, options);
  const fragment = sanitizeHtml(doc.body.innerHTML);
  return finishArticleFragment(fragment, options, frameControllers);
}

export interface ArticleBodySteps {
  /** What goes into the page first: the body's outer block, still empty, or the whole body. */
  fragment: DocumentFragment;
  /** Each fills in the next part of the body, in reading order, once the fragment is in the page. */
  steps: (() => void)[];
}

// A step sanitizes at least one of the body's blocks and stops past this much markup: enough to
// keep the sanitizer's cost per call small, little enough to fit in a slice of a frame.
const stepMarkup = 150;

/**
 * The same body as `buildArticleBody`, built a part at a time. The text is one outer block (the
 * full-width block the text is wrapped in); that block is sanitized first, then its children a
 * few at a time, each through the same transform, sanitizer and finish. Any other shape is built
 * whole in the fragment.
 */
export function articleBodySteps(
  html: string,
  options: ArticleBodyOptions,
  frameControllers: FrameController[],
): ArticleBodySteps {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const only = doc.body.childNodes.length === 1 ? doc.body.firstElementChild : null;
  const outer = only?.tagName === 'DIV' ? only : null;
  if (!outer) {
    transformElements([...doc.body.querySelectorAll('*')], options);
    const fragment = sanitizeHtml(doc.body.innerHTML);
    return { fragment: finishArticleFragment(fragment, options, frameControllers), steps: [] };
  }
  transformElements([outer], options);
  const fragment = sanitizeHtml((outer.cloneNode(false) as Element).outerHTML);
  const target = fragment.firstElementChild;
  if (!target || fragment.childNodes.length !== 1) {
    transformElements([...outer.querySelectorAll('*')], options);
    const whole = sanitizeHtml(doc.body.innerHTML);
    return { fragment: finishArticleFragment(whole, options, frameControllers), steps: [] };
  }
  const ground = adaptElementStyles(target, darkGround);
  const holder = doc.createElement('div');
  const steps: (() => void)[] = [];
  let pending: ChildNode[] = [];
  let size = 0;
  const addStep = (nodes: ChildNode[]) =>
    steps.push(() => {
      for (const node of nodes) {
        if (node.nodeType === 1) {
          const element = node as Element;
          transformElements([element, ...element.querySelectorAll('*')], options);
        }
      }
      holder.replaceChildren(...nodes);
      const part = sanitizeHtml(holder.innerHTML);
      target.append(finishArticleFragment(part, options, frameControllers, ground));
    });
  for (const node of [...outer.childNodes]) {
    pending.push(node);
    size +=
      node.nodeType === 1 ? (node as Element).outerHTML.length : (node.textContent?.length ?? 0);
    if (size >= stepMarkup) {
      addStep(pending);
      pending = [];
      size = 0;
    }
  }
  if (pending.length > 0) addStep(pending);
  return { fragment, steps };
}
