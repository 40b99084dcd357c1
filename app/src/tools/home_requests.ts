// The home screen's first requests go out together: the home page asks for the reader's columns
// and the home tops, and at the same moment for the first page and the slides of the recommended
// column (id 0, the tab it selects first). That column's list asks only once the columns have
// arrived and its tab is built; it is handed the answers already on their way, once each, while
// they are fresh, and the ones stored last time, which it may draw until those arrive.
import { ArticleService } from '../services/article_service';
import { ColumnsService } from '../services/columns_service';

const recommendedId = 0;
const freshMs = 10_000;

type Kind = 'list' | 'slides';

interface Held {
  answer: Promise<any>;
  last: Promise<any> | null;
  at: number;
}

const early = new Map<Kind, Held>();

function hold(kind: Kind, answer: Promise<any>, last: Promise<any>): void {
  // Read by whoever takes it; one nobody takes must not surface as an unhandled failure.
  answer.catch(() => undefined);
  last.catch(() => undefined);
  early.set(kind, { answer, last, at: Date.now() });
}

export function startRecommendedColumn(): void {
  const first = { column_id: recommendedId, page: 1 };
  hold(
    'list',
    ArticleService.getColumnArticleList(first),
    ArticleService.lastColumnArticleList(first),
  );
  hold(
    'slides',
    ColumnsService.getColumnSwiperList(first),
    ColumnsService.lastColumnSwiperList(first),
  );
}

function take(kind: Kind): Promise<any> | null {
  const held = early.get(kind);
  early.delete(kind);
  return held && Date.now() - held.at <= freshMs ? held.answer : null;
}

function takeLast(kind: Kind): Promise<any> | null {
  const held = early.get(kind);
  if (!held) return null;
  const last = held.last;
  held.last = null;
  return Date.now() - held.at <= freshMs ? last : null;
}

/** The recommended column's first page as stored last time, when it was read at start. */
export function lastColumnArticles(map: Record<string, unknown>): Promise<any> | null {
  return map['column_id'] === recommendedId && map['page'] === 1 ? takeLast('list') : null;
}

/** The recommended column's slides as stored last time, when they were read at start. */
export function lastColumnSlides(map: Record<string, unknown>): Promise<any[] | null> | null {
  return map['column_id'] === recommendedId ? takeLast('slides') : null;
}

/** The recommended column's first page, when it is already on its way. */
export function earlyColumnArticles(map: Record<string, unknown>): Promise<any> | null {
  return map['column_id'] === recommendedId && map['page'] === 1 ? take('list') : null;
}

/** The recommended column's slides, when they are already on their way. */
export function earlyColumnSlides(map: Record<string, unknown>): Promise<any[]> | null {
  return map['column_id'] === recommendedId ? take('slides') : null;
}
