// What the comments page and the replies page share: a list loaded page by page, two pages at the
// start, the next one when the list reaches its very end, pull-to-refresh from page 1.
import type { AppContext } from '../../app_context';
import { PageState } from '../../tools/page_state';
import { failureMessage, failureText, hasStatus } from '../../http/failure';

export type LoadState = 'loading' | 'final';

export interface CommentPagesDeps extends AppContext {
  getIsIOS: () => Promise<boolean>;
}

type Outcome = 'loaded' | 'failed' | 'stale';

export abstract class CommentPagesState extends PageState {
  isIOS = false;
  totalCount = 0;
  pageNo = 1;
  hasMore = true;
  loadState: LoadState = 'loading';
  /** Whether the list as it stands came from an answer (an empty one shows the empty view). */
  answered = false;

  // A fresh start (creation, refresh, another sort) begins a new generation; answers of an older
  // one are dropped, so a slow page of the old order cannot land in the new list.
  private generation = 0;
  private inFlight: { generation: number } | null = null;

  protected constructor(protected readonly deps: CommentPagesDeps) {
    super();
  }

  /** The records loaded so far (the page's own list field). */
  protected abstract get items(): Record<string, any>[];
  protected abstract set items(list: Record<string, any>[]);
  protected abstract requestPage(page: number): Promise<any>;

  /** Runs once, when the page is first shown. */
  start(): void {
    void this._getInitData();
  }

  async _getInitData(): Promise<void> {
    const generation = ++this.generation;
    const isIOS = await this.deps.getIsIOS();
    if (generation !== this.generation) return;
    this.setState(() => (this.isIOS = isIOS));
    // Page 2 without page 1 would show a list with a hole; after a failure the start waits for a
    // refresh or the next scroll instead.
    if ((await this.loadPage(this.pageNo, generation, false)) !== 'loaded') return;
    if (this.hasMore) await this.loadPage(this.pageNo + 1, generation, true);
  }

  async _getMore(): Promise<void> {
    // The end of the list fires on every scroll change; one request at a time is enough.
    if (this.inFlight?.generation === this.generation) return;
    await this.loadPage(this.pageNo + 1, this.generation, true);
  }

  _onRefresh = (): Promise<void> => {
    this.setState(() => {
      this.pageNo = 1;
      this.items = [];
      this.answered = false;
      this.loadState = 'loading';
    });
    void this._getInitData();
    return Promise.resolve();
  };

  /** The list's scroll position changed; only its very end counts. */
  _onScroll(pixels: number, maxScrollExtent: number): void {
    if (pixels !== maxScrollExtent) return;
    if (this.hasMore) {
      if (this.loadState !== 'loading') this.setState(() => (this.loadState = 'loading'));
      void this._getMore();
    } else if (this.loadState !== 'final') {
      this.setState(() => (this.loadState = 'final'));
    }
  }

  /**
   * Requests one page and appends it (or starts the list with it). `pageNo` moves only when the
   * page arrived, so a page that failed is asked for again on the next scroll, not skipped.
   */
  private async loadPage(page: number, generation: number, append: boolean): Promise<Outcome> {
    const token = { generation };
    this.inFlight = token;
    let answer: any;
    try {
      answer = await this.requestPage(page);
    } catch (failure) {
      if (generation !== this.generation) return 'stale';
      this.reportFailure(failure);
      this.setState(() => (this.loadState = 'final'));
      return 'failed';
    } finally {
      if (this.inFlight === token) this.inFlight = null;
    }
    if (generation !== this.generation) return 'stale';
    const data: Record<string, any>[] = Array.isArray(answer?.['data']) ? answer['data'] : [];
    const meta = answer?.['meta'] ?? {};
    this.setState(() => {
      this.pageNo = page;
      this.items = append ? [...this.items, ...data] : data;
      this.answered = true;
      this.totalCount = Number(meta['total']) || 0;
      this.hasMore = meta['has_more_pages'] === true;
      this.loadState = this.hasMore ? 'loading' : 'final';
    });
    return 'loaded';
  }

  /** Lists fail silently, except that a reader who asks too often is told so by the server. */
  protected reportFailure(failure: unknown): void {
    if (hasStatus(failure, 429)) {
      this.deps.feedback.error(failureMessage(failure));
    } else {
      console.debug('comments not loaded', failureText(failure));
    }
  }
}
