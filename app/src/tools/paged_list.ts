// Paging through a server list for the library pages. The list fields stay on the page's state,
// where its view and tests read them.
import type { PageState } from './page_state';

export type FooterState = 'loading' | 'final';

export interface PagedFields extends PageState {
  items: Record<string, any>[];
  page: number;
  footerState: FooterState;
  hasMore: boolean;
}

export interface PagedSource {
  fetch: (page: number) => Promise<any>;
  /** Runs inside the same setState, after the list fields are set. */
  took: (meta: Record<string, any>, next: boolean) => void;
  /** Only for the current generation. */
  failed: (failure: unknown, next: boolean) => void;
}

export class PagedLoader {
  // Every first-page load starts a generation; a slower answer of an older one is dropped, so a
  // late page 2 cannot land behind a refreshed page 1.
  private generation = 0;
  private loadingNext = false;

  constructor(
    private readonly list: PagedFields,
    private readonly source: PagedSource,
  ) {}

  /** The first page again, or (`next`) the page after the last loaded one. */
  async load(next: boolean): Promise<void> {
    const list = this.list;
    if (next && this.loadingNext) return;
    if (!next) this.generation++;
    const generation = this.generation;
    const page = next ? list.page + 1 : list.page;
    if (next) this.loadingNext = true;
    try {
      const answer = await this.source.fetch(page);
      if (generation !== this.generation) return;
      const data: Record<string, any>[] = Array.isArray(answer?.['data']) ? answer['data'] : [];
      const meta = answer?.['meta'] ?? {};
      list.setState(() => {
        list.page = page;
        list.items = next ? [...list.items, ...data] : data;
        list.hasMore = meta['has_more_pages'] === true;
        list.footerState = list.hasMore ? 'loading' : 'final';
        this.source.took(meta, next);
      });
    } catch (failure) {
      if (generation !== this.generation) return;
      this.source.failed(failure, next);
    } finally {
      if (next) this.loadingNext = false;
    }
  }

  /** The list arrived at its end. */
  endReached(): void {
    const list = this.list;
    if (list.hasMore) {
      list.setState(() => (list.footerState = 'loading'));
      void this.load(true);
    } else {
      list.setState(() => (list.footerState = 'final'));
    }
  }

  /** Pull-to-refresh: restarts at page 1 and returns at once. */
  refresh(): Promise<void> {
    this.list.setState(() => (this.list.page = 1));
    void this.load(false);
    return Promise.resolve();
  }
}
