// "/collect": the reader's favorites as the server lists them. Members page through them; a guest
// sees the first page only, with a counter out of 10 and prompts to log in.
import { appContext, type AppContext } from '../../app_context';
import { failureText } from '../../http/failure';
import { articleOf, entryArguments } from '../../components/personal_page/library_row_rules';
import { setStatusBarStyle } from '../../platform/system_ui';
import { getAccountSection } from '../../provider/account_store';
import { AccountService } from '../../services/account_service';
import { ArticleService } from '../../services/article_service';
import { PageState } from '../../tools/page_state';
import { PagedLoader, type FooterState } from '../../tools/paged_list';

export interface CollectDeps extends AppContext {
  getMyFavorites: (params: { model: 'article'; page: number }) => Promise<any>;
  getFavoriteStatus: (params: { id: unknown; column_id: unknown }) => Promise<any>;
  getAccountSection: (key: string) => unknown;
  setStatusBarStyle: (icons: 'dark' | 'light') => void;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class _CollectPageState extends PageState {
  /** Set from the account store's "userid" at the start and after a login from here. */
  member = false;
  /** The list shows while true, the empty view while false. */
  hasData = true;
  /** The guest banner, until closed for this visit. */
  headTips = true;
  items: Record<string, any>[] = [];
  page = 1;
  count = 0;
  footerState: FooterState = 'loading';
  hasMore = true;

  private readonly deps: CollectDeps;
  private readonly loader: PagedLoader;

  constructor(deps: Partial<CollectDeps> = {}) {
    super();
    this.deps = {
      ...appContext(),
      getMyFavorites: (params) => AccountService.getMyFavorites(params),
      getFavoriteStatus: (params) => ArticleService.getFavoriteStatus(params),
      getAccountSection,
      setStatusBarStyle: (icons) => void setStatusBarStyle(icons),
      ...deps,
    };
    this.loader = new PagedLoader(this, {
      fetch: (page) => this.deps.getMyFavorites({ model: 'article', page }),
      took: (meta) => {
        this.hasData = Number(meta['total']) > 0;
        this.count = this.items.length;
      },
      failed: (failure, next) => {
        console.debug('favorites not loaded', failureText(failure));
        // A further page that failed leaves the loaded favorites in view; the next arrival at the
        // end asks for it again.
        if (!next) this.setState(() => (this.hasData = false));
      },
    });
  }

  /** Runs once, when the page is shown. */
  init(): void {
    this.deps.setStatusBarStyle('dark');
    this._setStatus(present(this.deps.getAccountSection('userid')));
    void this._getMore(false);
  }

  _setStatus(member: boolean): void {
    this.setState(() => (this.member = member));
  }

  _closeHeadTips = (): void => {
    this.setState(() => (this.headTips = false));
  };

  _getMore(next: boolean): Promise<void> {
    return this.loader.load(next);
  }

  /** The list arrived at its end. A guest only ever sees the first page. */
  _onEndReached = (): void => {
    if (!this.member) return;
    this.loader.endReached();
  };

  /** Pull-to-refresh: restarts at page 1 and returns at once. */
  _onRefresh = (): Promise<void> => this.loader.refresh();

  /** The cloud icon and "去登录": back from the login page, logged in or not, page 1 again. */
  _toLogin = async (): Promise<void> => {
    await this.deps.nav.push('/login', { routeName: '/collect' });
    this._setStatus(present(this.deps.getAccountSection('userid')));
    await this._onRefresh();
  };

  /** Back from the article, the row goes when its favorite was removed there. */
  _openArticle = async (entry: Record<string, any>): Promise<void> => {
    await this.deps.nav.push('/detail', entryArguments(entry));
    const article = articleOf(entry);
    let status: unknown;
    try {
      status = await this.deps.getFavoriteStatus({
        id: article['id'],
        column_id: article['column_id'],
      });
    } catch (failure) {
      console.debug('favorite status not read', failureText(failure));
      return;
    }
    // A map carries the favorite's id; anything else means it is no longer saved.
    if (isMap(status)) return;
    this.setState(() => {
      this.items = this.items.filter((item) => articleOf(item)['id'] !== article['id']);
      this.count = this.items.length;
      if (this.count === 0 && !this.hasMore) this.hasData = false;
    });
  };
}
