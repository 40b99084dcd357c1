// Text-spacing fixes shared by article bodies and comments. Justified Chinese lines only stretch
// where there are blanks, so the fixes put blanks between characters before rendering.
export type Spacing = (text: string) => string;

function hasElementChild(node: Node): boolean {
  for (const child of node.childNodes) if (child.nodeType === 1) return true;
  return false;
}

/**
 * Sets a node's text to `change(text)`. A text-only element becomes one text node; an element
 * holding markup (a picture inside a link, bold inside a span) keeps it and only its text nodes
 * change, so no picture or link is lost to the fix.
 */
function changeText(node: Node, change: Spacing): void {
  if (node.nodeType === 3) {
    (node as Text).data = change((node as Text).data);
  } else if (node.nodeType === 1 && !hasElementChild(node)) {
    node.textContent = change(node.textContent ?? '');
  } else if (node.nodeType === 1) {
    const walker = node.ownerDocument!.createTreeWalker(node, 4 /* NodeFilter.SHOW_TEXT */);
    const texts: Text[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    for (const text of texts) text.data = change(text.data);
  }
}

function isNamed(node: Node, name: string): boolean {
  return node.nodeType === 1 && (node as Element).tagName.toLowerCase() === name;
}

/** The paragraph fix of article bodies. */
export function applyParagraphSpacing(paragraph: Element, spacing: Spacing): void {
  if (!paragraph.textContent) return;
  for (const child of [...paragraph.childNodes]) {
    if (child.childNodes.length < 2) {
      changeText(child, spacing);
      continue;
    }
    for (const grandchild of [...child.childNodes]) {
      if (grandchild.textContent) changeText(grandchild, spacing);
    }
  }
}

const padded: Spacing = (text) => ` ${text} `;

/** The comment fix: like the paragraph fix, but an emoji's text gets one blank on each side. */
export function applyCommentSpacing(element: Element, spacing: Spacing): void {
  if (!element.textContent) return;
  for (const child of [...element.childNodes]) {
    if (child.childNodes.length < 2) {
      changeText(child, isNamed(element, 'emoji') ? padded : spacing);
      continue;
    }
    for (const grandchild of [...child.childNodes]) {
      if (grandchild.textContent)
        changeText(grandchild, isNamed(child, 'emoji') ? padded : spacing);
    }
  }
}

/** Writes declarations under the element's own inline ones, which the article's author chose. */
export function applyDeclarations(element: Element, declarations: Record<string, string>): void {
  const style = (element as HTMLElement).style;
  if (!style) return;
  for (const [property, value] of Object.entries(declarations)) {
    if (style.getPropertyValue(property) === '') style.setProperty(property, value);
  }
}

// A blank inside a character (between surrogate halves, before a variation selector or combining
// mark, around a zero-width joiner) breaks the glyph: emoji would show as two boxes.
const splitCharacter =
  / (?=[\uDC00-\uDFFF]|\uFE0E|\uFE0F|\u200D|\u20E3|[\u0300-\u036F])|(?<=\u200D) /g;

/** The spacing helper, keeping every character whole. */
export function wholeCharacters(spacing: Spacing): Spacing {
  return (text) => spacing(text).replace(splitCharacter, '');
}
