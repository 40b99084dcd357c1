// The home screen's first requests go out together: the home page asks for the reader's columns
// and the home tops, and at the same moment for the first page and the slides of the recommended
// column (id 0, the tab it selects first). That column's list asks only once the columns have
// arrived and its tab is built; it is handed the answers already on their way, once each, while
// they are fresh.
import { ArticleService } from '../services/article_service';
import { ColumnsService } from '../services/columns_service';

const recommendedId = 0;
const freshMs = 10_000;

type Kind = 'list' | 'slides';

const early = new Map<Kind, { answer: Promise<any>; at: number }>();

function hold(kind: Kind, answer: Promise<any>): void {
  // Read by whoever takes it; one nobody takes must not surface as an unhandled failure.
  answer.catch(() => undefined);
  early.set(kind, { answer, at: Date.now() });
}

export function startRecommendedColumn(): void {
  hold('list', ArticleService.getColumnArticleList({ column_id: recommendedId, page: 1 }));
  hold('slides', ColumnsService.getColumnSwiperList({ column_id: recommendedId }));
}

function take(kind: Kind): Promise<any> | null {
  const held = early.get(kind);
  early.delete(kind);
  return held && Date.now() - held.at <= freshMs ? held.answer : null;
}

/** The recommended column's first page, when it is already on its way. */
export function earlyColumnArticles(map: Record<string, unknown>): Promise<any> | null {
  return map['column_id'] === recommendedId && map['page'] === 1 ? take('list') : null;
}

/** The recommended column's slides, when they are already on their way. */
export function earlyColumnSlides(map: Record<string, unknown>): Promise<any[]> | null {
  return map['column_id'] === recommendedId ? take('slides') : null;
}
