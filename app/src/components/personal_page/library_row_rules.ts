// The rows of the favorites and history lists: the feed's three layouts, but with no time in the
// information line and no entry hidden.
import {
  articleArguments,
  commentCountText,
  hasCover,
  isLongAuthor,
} from '../home_page/article_row_rules';

export type LibraryRowLayout = '_textWidget' | '_shortAuthor' | '_longAuthor';

export function libraryRowLayout(article: Record<string, any>): LibraryRowLayout {
  if (!hasCover(article)) return '_textWidget';
  return isLongAuthor(article['author']) ? '_longAuthor' : '_shortAuthor';
}

/** Author and comment count; a long author goes after the count. */
export function _spliceEvent(author: unknown, count: unknown): string {
  const authorText = String(author ?? '');
  const countText = commentCountText(count);
  const parts = isLongAuthor(authorText) ? [countText, authorText] : [authorText, countText];
  return parts.filter((part): part is string => !!part).join('  ');
}

/** The article record a favorite or history entry carries; {} when the entry has none. */
export function articleOf(entry: Record<string, any>): Record<string, any> {
  const article = entry['article'];
  return article !== null && typeof article === 'object' ? article : {};
}

/** The "/detail" arguments for the entry's article. */
export function entryArguments(entry: Record<string, any>) {
  return articleArguments(articleOf(entry));
}
