import { useLayoutEffect, useRef } from 'preact/hooks';
import { htmlToString2 } from '../../tools/util';
import { buildCommentContent } from './comment_html';
import { htmlLetterSpacing, htmlWordSpacing } from './html_body';
import { wholeCharacters } from './html_text';
import './html_body.css';

const commentSpacing = wholeCharacters(htmlToString2);

/** Builds a sample comment at an idle moment, so the first comments find their code ready. */
export function prepareCommentBuilding(): void {
  buildCommentContent('样例<emoji>😀</emoji>', commentSpacing, location.origin);
}

/** A comment's or reply's HTML text. Links in comments open nothing. */
export function CommentContent(props: { content: unknown; isIOS: boolean; size: 14 | 16 }) {
  const container = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    container.current?.replaceChildren(
      buildCommentContent(props.content, commentSpacing, location.origin),
    );
  }, [props.content]);
  return (
    <div
      ref={container}
      class="comment-content"
      style={{
        fontSize: `calc(${props.size}px * var(--lv-body-scale, 1))`,
        lineHeight: 1.4,
        color: 'var(--lv-text-body)',
        letterSpacing: htmlLetterSpacing(props.isIOS),
        wordSpacing: htmlWordSpacing(props.isIOS),
      }}
      onClick={(event) => {
        if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
      }}
    />
  );
}
