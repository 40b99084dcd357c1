// The editor sheet's input rules: a length limit in characters as a reader counts them (an emoji
// or a letter with its accent is one), and no blank or line break at the start.

// Built on first use, so that loading the page costs nothing until the reader types.
let segmenter: Intl.Segmenter | undefined;

function characters(text: string): string[] {
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function characterLength(text: string): number {
  return characters(text).length;
}

/** What the editor keeps of a typed or pasted text. */
export function filterEditorText(text: string, maxLength: number): string {
  const trimmed = text.replace(/^[\s\n]+/, '');
  if (maxLength < 1) return trimmed;
  const parts = characters(trimmed);
  return parts.length > maxLength ? parts.slice(0, maxLength).join('') : trimmed;
}

/** The count shown on opening: the initial text is measured in UTF-16 code units. */
export function remainingOnOpen(maxLength: number, initialText: string): number {
  return maxLength - initialText.length;
}

/** The count after each change, in characters as a reader counts them. */
export function remainingAfterChange(maxLength: number, text: string): number {
  return maxLength - characterLength(text);
}
