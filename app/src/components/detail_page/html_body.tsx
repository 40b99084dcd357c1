// The article body: built once per text into a plain column of blocks. Taps on links and on
// pictures go to the page's hooks; the renderer opens nothing by itself.
import { useLayoutEffect, useRef, type MutableRef } from 'preact/hooks';
import { htmlToString2 } from '../../tools/util';
import { runSteps } from '../../tools/steps';
import { articleBodySteps, type ArticleStyles, type FrameController } from './article_html';
import { wholeCharacters } from './html_text';
import './html_body.css';

const articleSpacing = wholeCharacters(htmlToString2);
const bodyBudget = { firstMs: 8, laterMs: 24 };

// Runs once at an idle moment: the first article's own build then finds the sanitizer and the
// body's code ready instead of compiling and setting them up on the reader's tap.
const sampleBody =
  '<div style="width:100%;"><p style="color:#333">样例<strong>文字</strong></p>' +
  '<img src="data:," alt=""><a href="https://example.com/">链接</a></div>';

export function prepareBodyBuilding(): void {
  const options = {
    styles: { p: { color: '#333' } },
    spacing: articleSpacing,
    screenWidth: window.innerWidth,
    pageScheme: location.protocol,
    appOrigin: location.origin,
  };
  for (const step of articleBodySteps(sampleBody, options, []).steps) step();
}

export function htmlLetterSpacing(isIOS: boolean): string {
  return isIOS ? '-2px' : '-0.75px';
}

/**
 * The blanks put between characters carry the letter spacing too; with the iOS tightening a
 * further −3 px would give them a negative width and the characters would overlap in a browser
 * engine, so there the blank only gives back what the letter spacing took.
 */
export function htmlWordSpacing(isIOS: boolean): string {
  return isIOS ? '-1px' : '-3px';
}

const pictureFile = /\.(jpe?g|png|gif|webp|avif|bmp|svg)$/i;

/**
 * A picture inside a link stays the link's, unless the link only leads to a picture: to the
 * same one, or to a picture file.
 */
export function isPlainPictureLink(link: Element, picture: HTMLImageElement): boolean {
  const href = (link.getAttribute('href') ?? '').trim();
  if (href === '') return true;
  if (href === picture.getAttribute('src')) return true;
  try {
    return pictureFile.test(new URL(href, location.href).pathname);
  } catch (_invalid) {
    return false;
  }
}

/** The body's pictures the viewer shows, in reading order: loaded ones that are no link's. */
export function viewablePictures(body: Element): HTMLImageElement[] {
  return [...body.querySelectorAll<HTMLImageElement>('img')].filter((image) => {
    if (image.classList.contains('html-fallback')) return false;
    if (image.closest('.html-placeholder--failed')) return false;
    const link = image.closest('a');
    return !link || isPlainPictureLink(link, image);
  });
}

export function HtmlBody(props: {
  html: string;
  styles: ArticleStyles;
  isIOS: boolean;
  frameControllers: FrameController[];
  onLinkTap: (url: string) => void;
  /** The built body, for the page's reading position and read aloud. */
  bodyRef?: MutableRef<HTMLDivElement | null>;
  /** A tap on a body picture, with every picture of the body and the tapped one's place. */
  onPictureTap?: (pictures: string[], index: number) => void;
  /** The whole of this text is in the page. */
  onBuilt?: (html: string) => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  const { html, styles, frameControllers, bodyRef } = props;
  const onLinkTap = useRef(props.onLinkTap);
  onLinkTap.current = props.onLinkTap;
  const onPictureTap = useRef(props.onPictureTap);
  onPictureTap.current = props.onPictureTap;
  const onBuilt = useRef(props.onBuilt);
  onBuilt.current = props.onBuilt;

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    if (bodyRef) bodyRef.current = element;
    // Until the article is in there is nothing to sanitize.
    if (html === '') {
      element.replaceChildren();
      onBuilt.current?.(html);
      return;
    }
    const body = articleBodySteps(
      html,
      {
        styles,
        spacing: articleSpacing,
        screenWidth: element.ownerDocument.documentElement.clientWidth || window.innerWidth,
        pageScheme: location.protocol,
        appOrigin: location.origin,
      },
      frameControllers,
    );
    element.replaceChildren(body.fragment);
    // The first screen comes with the page's own update; the rest follows a slice at a time, so
    // a long article never holds a slow phone's page still for long.
    return runSteps(body.steps, bodyBudget, () => onBuilt.current?.(html));
  }, [html, styles, frameControllers, bodyRef]);

  const onClick = (event: MouseEvent) => {
    const body = container.current;
    const picture = (event.target as Element | null)?.closest?.('img');
    if (body && picture && onPictureTap.current) {
      const pictures = viewablePictures(body);
      const index = pictures.indexOf(picture);
      if (index >= 0) {
        event.preventDefault();
        onPictureTap.current(
          pictures.map((each) => each.currentSrc || each.src),
          index,
        );
        return;
      }
    }
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !container.current?.contains(link)) return;
    event.preventDefault();
    onLinkTap.current((link.getAttribute('href') ?? '').trim());
  };

  return (
    <div
      ref={container}
      class="html-body"
      style={{
        letterSpacing: htmlLetterSpacing(props.isIOS),
        wordSpacing: htmlWordSpacing(props.isIOS),
      }}
      onClick={onClick}
    />
  );
}
