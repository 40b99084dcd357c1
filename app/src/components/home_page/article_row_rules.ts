// Which of the three article rows an article summary gets, its meta line and the arguments that
// open it. Shared by every list that shows article rows.
import { formatDateStr } from '../../tools/util';
import type { DetailArguments } from '../../router/route_arguments';

export type ArticleRowLayout = 'hidden' | '_textWidget' | '_shortAuthor' | '_longAuthor';

const shortAuthorMax = 7;

export function isLongAuthor(author: unknown): boolean {
  return String(author ?? '').length > shortAuthorMax;
}

export function hasCover(item: Record<string, any>): boolean {
  return typeof item['cover_url'] === 'string' && item['cover_url'] !== '';
}

export function articleRowLayout(item: Record<string, any>): ArticleRowLayout {
  if ('id_str' in item) return 'hidden';
  if (!hasCover(item)) return '_textWidget';
  return isLongAuthor(item['author']) ? '_longAuthor' : '_shortAuthor';
}

/** The count followed by "评", or nothing for no comments. */
export function commentCountText(count: unknown): string | null {
  const value = Number(count);
  return value > 0 ? `${value}评` : null;
}

/** Time, then author and comment count; a long author goes after the count. */
export function _spliceEvent(
  createdAt: number,
  author: unknown,
  count: unknown,
  nowMs?: number,
): string {
  const authorText = String(author ?? '');
  const countText = commentCountText(count);
  const parts = [formatDateStr(createdAt, nowMs)];
  if (isLongAuthor(authorText)) {
    if (countText) parts.push(countText);
    parts.push(authorText);
  } else {
    parts.push(authorText);
    if (countText) parts.push(countText);
  }
  return parts.join('  ');
}

/** The "/detail" arguments for an article row, a top item or a slide. */
export function articleArguments(item: Record<string, any>): DetailArguments {
  return {
    id: item['id'],
    title: item['title'],
    info: {
      source: item['source'],
      author: item['author'],
      created_at: item['created_at'],
      clicks: item['clicks'],
    },
  };
}

export function isRecommendedColumn(column: Record<string, any>): boolean {
  return (
    column['column_id'] === 0 && column['column_name'] === '推荐' && column['column_lock'] === true
  );
}
