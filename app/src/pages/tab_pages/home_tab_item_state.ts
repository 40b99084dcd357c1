import { appContext, type AppContext } from '../../app_context';
import { ArticleService } from '../../services/article_service';
import { ColumnsService } from '../../services/columns_service';
import {
  earlyColumnArticles,
  earlyColumnSlides,
  lastColumnArticles,
  lastColumnSlides,
} from '../../tools/home_requests';
import { PageState } from '../../tools/page_state';
import {
  _spliceEvent,
  articleArguments,
  articleRowLayout,
  isRecommendedColumn,
  type ArticleRowLayout,
} from '../../components/home_page/article_row_rules';
import { failureText, isConnectFailure } from '../../http/failure';

export interface HomeTabItemDeps extends AppContext {
  getColumnArticleList(map: Record<string, unknown>): Promise<any>;
  getColumnSwiperList(map: Record<string, unknown>): Promise<any[]>;
  /** The answers stored on the device last time, or null: drawn until the fresh ones come. */
  lastColumnArticleList(map: Record<string, unknown>): Promise<any> | null;
  lastColumnSwiperList(map: Record<string, unknown>): Promise<any[] | null> | null;
}

export interface HomeTabItemConfig {
  column: Record<string, any>;
  index: number;
  /** Reloads the home tops (the recommended column's pull-to-refresh). */
  getTopList: () => Promise<void>;
  /** Clears the "new" dot of the tab at that index. */
  changeBadge: (index: number) => void;
}

/** 'failed': a page request failed without the connection-failed view (a time-out). */
export type LoadStatus = 'loading' | 'final' | 'failed';

export class _HomeTabItemState extends PageState {
  _articles: Record<string, any>[] = [];
  _slides: any[] = [];
  _page = 1;
  _hasMore = true;
  _loadStatus: LoadStatus = 'loading';
  _noConnection = false;

  // A reload (first page, refresh, new column) starts a new generation; answers of an older one
  // are dropped, so a slow page 3 cannot land behind a fresh page 1.
  private generation = 0;
  private inFlight = new Set<string>();
  private readonly deps: HomeTabItemDeps;
  // Whether the failed request appended, so that a retry asks for the same page again.
  private failedAppend = false;
  // The rows on screen are the stored first page; the next page waits for the fresh one.
  private showingLast = false;
  private endWhileLast = false;

  /** `config` is what the home page hands this column's list, in place of route arguments. */
  constructor(
    private config: HomeTabItemConfig,
    deps: Partial<HomeTabItemDeps> = {},
  ) {
    super();
    this.deps = {
      ...appContext(),
      getColumnArticleList: (map) =>
        earlyColumnArticles(map) ?? ArticleService.getColumnArticleList(map),
      getColumnSwiperList: (map) =>
        earlyColumnSlides(map) ?? ColumnsService.getColumnSwiperList(map),
      lastColumnArticleList: lastColumnArticles,
      lastColumnSwiperList: lastColumnSlides,
      ...deps,
    };
  }

  get column(): Record<string, any> {
    return this.config.column;
  }

  get isRecommended(): boolean {
    return isRecommendedColumn(this.config.column);
  }

  /** Runs once, when the tab is first shown. */
  init(): void {
    this._getInitData();
    this.config.changeBadge(this.config.index);
  }

  /** The home page rebuilt its tabs and handed this page a record. */
  didUpdateConfig(config: HomeTabItemConfig): void {
    const changed = config.column !== this.config.column;
    this.config = config;
    if (changed && config.column['column_id'] != null) {
      this._page = 1;
      this._getInitData();
    }
  }

  _getInitData(): void {
    void this._getMore(false, true);
    void this._loadSlides(true);
  }

  /** `first`: the list's first load, which may draw the stored first page until its answer. */
  _getMore = async (append: boolean, first = false): Promise<void> => {
    if (!append) {
      this.generation++;
      // A new first page supersedes the stored one's wait.
      this.showingLast = false;
      this.endWhileLast = false;
    }
    const generation = this.generation;
    const page = append ? this._page + 1 : this._page;
    const columnId = this.config.column['column_id'];
    // The end of the list fires on every scroll change; one request per page is enough.
    const key = `${generation}:${columnId}:${page}`;
    if (this.inFlight.has(key)) return;
    this.inFlight.add(key);
    // Drawn only when it changes something: the list's first load starts from this state, and
    // drawing it again there would redraw the whole column before its first rows.
    if (this._noConnection || this._loadStatus === 'failed') {
      this.setState(() => {
        this._noConnection = false;
        if (this._loadStatus === 'failed') this._loadStatus = 'loading';
      });
    }
    const map = { column_id: columnId, page };
    // Asked before the fresh answer is taken, which would let its stored copy go.
    const last = first ? this.deps.lastColumnArticleList(map) : null;
    let answered = false;
    void last?.then(
      (stored) => {
        if (answered || generation !== this.generation || !Array.isArray(stored?.['data'])) return;
        this.showingLast = true;
        this._showPage(page, stored, false);
      },
      () => undefined,
    );
    try {
      const answer = await this.deps.getColumnArticleList(map);
      answered = true;
      if (generation !== this.generation) return;
      this._showPage(page, answer, append);
    } catch (error) {
      answered = true;
      if (generation !== this.generation) return;
      console.debug('column articles failed', failureText(error));
      if (isConnectFailure(error)) {
        this.setState(() => (this._noConnection = true));
      } else {
        this.deps.feedback.error('未知错误');
        // The spinner would otherwise turn for ever; the end row offers the same page again.
        this.failedAppend = append;
        this.setState(() => (this._loadStatus = 'failed'));
      }
    } finally {
      this.inFlight.delete(key);
      if (answered && generation === this.generation) this.afterFreshPage();
    }
  };

  private _showPage(page: number, answer: any, append: boolean): void {
    const hasMore = answer?.['meta']?.['has_more_pages'] === true;
    const data: Record<string, any>[] = Array.isArray(answer?.['data']) ? answer['data'] : [];
    // Rows the same as those shown (the stored first page) stay as they are.
    const same = !append && JSON.stringify(data) === JSON.stringify(this._articles);
    this.setState(() => {
      this._page = page;
      this._hasMore = hasMore;
      this._loadStatus = hasMore ? 'loading' : 'final';
      if (!same) this._articles = append ? [...this._articles, ...data] : data;
    });
  }

  /** The first page's own answer (or failure) came: an end reached meanwhile now counts. */
  private afterFreshPage(): void {
    if (!this.showingLast) return;
    this.showingLast = false;
    if (!this.endWhileLast) return;
    this.endWhileLast = false;
    if (this._loadStatus !== 'failed' && this._hasMore) void this._getMore(true);
  }

  /** The list's scroll position changed. */
  _onScroll(pixels: number, maxScrollExtent: number): void {
    if (pixels !== maxScrollExtent) return;
    if (this.showingLast) {
      // The stored page's next page may not follow the fresh first page: asked once that is in.
      this.endWhileLast = true;
      return;
    }
    if (this._loadStatus === 'failed') {
      this._retryLoad();
    } else if (this._hasMore) {
      this.setState(() => (this._loadStatus = 'loading'));
      void this._getMore(true);
    } else {
      this.setState(() => (this._loadStatus = 'final'));
    }
  }

  /** Pull-to-refresh: restarts at page 1 and returns at once. */
  _onRefresh = (): Promise<void> => {
    this.setState(() => (this._page = 1));
    void this._getMore(false);
    if (this.isRecommended) void this.config.getTopList();
    return Promise.resolve();
  };

  /** A tap on the end row after a failed page: the same request again. */
  _retryLoad = (): void => {
    void this._getMore(this.failedAppend);
  };

  /** A tap on the connection-failed view. */
  _onRetry = (): void => {
    void this._onRefresh();
    void this._loadSlides();
  };

  _openArticle = (item: Record<string, any>): void => {
    void this.deps.nav.push('/detail', articleArguments(item));
  };

  _rowLayout(item: Record<string, any>): ArticleRowLayout {
    return articleRowLayout(item);
  }

  _spliceEvent(createdAt: number, author: unknown, count: unknown): string {
    return _spliceEvent(createdAt, author, count, this.deps.clock.now());
  }

  private async _loadSlides(first = false): Promise<void> {
    const column = this.config.column;
    const map = { column_id: column['column_id'] };
    const last = first ? this.deps.lastColumnSwiperList(map) : null;
    let answered = false;
    void last?.then(
      (stored) => {
        if (answered || column !== this.config.column || !Array.isArray(stored)) return;
        this.setState(() => (this._slides = stored));
      },
      () => undefined,
    );
    try {
      const slides = await this.deps.getColumnSwiperList(map);
      answered = true;
      if (column !== this.config.column) return;
      // The same slides as shown leave the carousel as it is.
      if (JSON.stringify(slides) === JSON.stringify(this._slides)) return;
      this.setState(() => (this._slides = slides));
    } catch (error) {
      answered = true;
      console.debug('column slides failed', failureText(error));
    }
  }
}
