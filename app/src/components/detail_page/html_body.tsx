// The article body: built once per text into a plain column of blocks. Taps on links go to the
// page's hook; the renderer opens nothing by itself.
import { useLayoutEffect, useRef, type MutableRef } from 'preact/hooks';
import { htmlToString2 } from '../../tools/util';
import { buildArticleBody, type ArticleStyles, type FrameController } from './article_html';
import { wholeCharacters } from './html_text';
import './html_body.css';

const articleSpacing = wholeCharacters(htmlToString2);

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

export function HtmlBody(props: {
  html: string;
  styles: ArticleStyles;
  isIOS: boolean;
  frameControllers: FrameController[];
  onLinkTap: (url: string) => void;
  /** The built body, for the page's reading position and read aloud. */
  bodyRef?: MutableRef<HTMLDivElement | null>;
}) {
  const container = useRef<HTMLDivElement>(null);
  const { html, styles, frameControllers, bodyRef } = props;
  const onLinkTap = useRef(props.onLinkTap);
  onLinkTap.current = props.onLinkTap;

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    if (bodyRef) bodyRef.current = element;
    element.replaceChildren(
      buildArticleBody(
        html,
        {
          styles,
          spacing: articleSpacing,
          screenWidth: element.ownerDocument.documentElement.clientWidth || window.innerWidth,
          pageScheme: location.protocol,
          appOrigin: location.origin,
        },
        frameControllers,
      ),
    );
  }, [html, styles, frameControllers, bodyRef]);

  const onClick = (event: MouseEvent) => {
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
