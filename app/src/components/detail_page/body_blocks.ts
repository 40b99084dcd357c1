// The article body as a list of blocks (paragraphs, headings, quotes, pictures …): the unit a
// reading position counts in and read aloud goes by. A position kept as "block and how far into
// it" survives pictures above it loading and changing the body's height.
import type { ReadingPosition } from '../../tools/reading_positions';

const blockSelector =
  'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre, figure, table, .html-placeholder, video, audio';

/** The outermost blocks of the body, in reading order. */
export function bodyBlocks(body: Element): HTMLElement[] {
  return [...body.querySelectorAll<HTMLElement>(blockSelector)].filter((element) => {
    const outer = element.parentElement?.closest(blockSelector);
    return !outer || !body.contains(outer);
  });
}

export type BlockPosition = Pick<ReadingPosition, 'paragraph' | 'per_mille'>;

/** The block at the top of the view, `viewTop` being the scroller's top edge on screen. */
export function positionAt(blocks: HTMLElement[], viewTop: number): BlockPosition | null {
  if (blocks.length === 0) return null;
  for (let index = 0; index < blocks.length; index++) {
    const rect = blocks[index].getBoundingClientRect();
    if (rect.bottom <= viewTop) continue;
    const into = rect.height > 0 ? (viewTop - rect.top) / rect.height : 0;
    return { paragraph: index, per_mille: Math.round(Math.min(Math.max(into, 0), 1) * 1000) };
  }
  // Past the body (related articles, comments): its end.
  return { paragraph: blocks.length - 1, per_mille: 1000 };
}

/** The scroll offset that puts the position at the top of the scroller again. */
export function offsetOf(
  blocks: HTMLElement[],
  position: BlockPosition,
  scroller: HTMLElement,
): number | null {
  const block = blocks[Math.min(position.paragraph, blocks.length - 1)];
  if (!block) return null;
  const rect = block.getBoundingClientRect();
  const into = (rect.height * Math.min(Math.max(position.per_mille, 0), 1000)) / 1000;
  return scroller.scrollTop + rect.top - scroller.getBoundingClientRect().top + into;
}

/** A position worth going back to: anything past the very start of the body. */
export function isPastStart(position: BlockPosition): boolean {
  return position.paragraph > 0 || position.per_mille > 0;
}
