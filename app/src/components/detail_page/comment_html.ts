// Comment and reply texts: every element justified and broken anywhere, with the comment
// spacing fix, then the sanitizer.
import { applyCommentSpacing, applyDeclarations, type Spacing } from './html_text';
import { adaptReadingStyles } from './reading_styles';
import { sanitizeHtml } from './sanitize';
import { frameSandbox } from './article_html';

const commentDeclarations = { 'word-break': 'break-all', 'text-align': 'justify' };

/**
 * Anything but a string, such as null or a number, becomes an empty block rather than its printed
 * form. The wrapper also gives bare text an element, so the loop over elements reaches it.
 */
function commentText(content: unknown): string {
  return `<div style="width:100%;">${typeof content === 'string' ? content : ''}</div>`;
}

function transformCommentHtml(content: unknown, spacing: Spacing): Document {
  const doc = new DOMParser().parseFromString(commentText(content), 'text/html');
  for (const element of [...doc.body.querySelectorAll('*')]) {
    // The list is taken before the loop starts, so it can still hold an element that an earlier
    // round removed from the document; such an element is passed over.
    if (!element.isConnected) continue;
    applyCommentSpacing(element, spacing);
    applyDeclarations(element, commentDeclarations);
  }
  return doc;
}

export function buildCommentContent(
  content: unknown,
  spacing: Spacing,
  appOrigin: string,
): DocumentFragment {
  // The transform comes first, so the sanitizer sees the markup with the added styles and changed
  // text in it.
  const fragment = sanitizeHtml(transformCommentHtml(content, spacing).body.innerHTML);
  adaptReadingStyles(fragment);
  for (const frame of fragment.querySelectorAll('iframe')) {
    // Set after sanitizing, from the source that the sanitizer left, so the comment's own sandbox
    // value never decides what the frame may do.
    frame.setAttribute('sandbox', frameSandbox(frame.getAttribute('src') ?? '', appOrigin));
  }
  return fragment;
}
