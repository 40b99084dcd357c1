import { appContext, type AppContext } from '../../app_context';
import { ArticleService } from '../../services/article_service';
import { ColumnsService } from '../../services/columns_service';
import { earlyColumnArticles, earlyColumnSlides } from '../../tools/home_requests';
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
    void this._getMore(false);
    void this._loadSlides();
  }

  _getMore = async (append: boolean): Promise<void> => {
    if (!append) this.generation++;
    const generation = this.generation;
    const page = append ? this._page + 1 : this._page;
    const columnId = this.config.column['column_id'];
    // The end of the list fires on every scroll change; one request per page is enough.
    const key = `${generation}:${columnId}:${page}`;
    if (this.inFlight.has(key)) return;
    this.inFlight.add(key);
    this.setState(() => {
      this._noConnection = false;
      if (this._loadStatus === 'failed') this._loadStatus = 'loading';
    });
    try {
      const answer = await this.deps.getColumnArticleList({ column_id: columnId, page });
      if (generation !== this.generation) return;
      const hasMore = answer?.['meta']?.['has_more_pages'] === true;
      const data: Record<string, any>[] = Array.isArray(answer?.['data']) ? answer['data'] : [];
      this.setState(() => {
        this._page = page;
        this._hasMore = hasMore;
        this._loadStatus = hasMore ? 'loading' : 'final';
        this._articles = append ? [...this._articles, ...data] : data;
      });
    } catch (error) {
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
    }
  };

  /** The list's scroll position changed. */
  _onScroll(pixels: number, maxScrollExtent: number): void {
    if (pixels !== maxScrollExtent) return;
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

  private async _loadSlides(): Promise<void> {
    const column = this.config.column;
    try {
      const slides = await this.deps.getColumnSwiperList({ column_id: column['column_id'] });
      if (column !== this.config.column) return;
      this.setState(() => (this._slides = slides));
    } catch (error) {
      console.debug('column slides failed', failureText(error));
    }
  }
}
