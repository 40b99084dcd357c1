// "/browsing": the articles the reader opened, under the server's date headings, with the running
// total, single deletions and clearing the whole history. Guests and members alike.
import { appContext, type AppContext } from '../../app_context';
import { failureText, isConnectFailure } from '../../http/failure';
import { entryArguments } from '../../components/personal_page/library_row_rules';
import { setStatusBarStyle } from '../../platform/system_ui';
import { AccountService } from '../../services/account_service';
import { ArticleService } from '../../services/article_service';
import { PageState } from '../../tools/page_state';
import { PagedLoader, type FooterState } from '../../tools/paged_list';

export interface BrowsingDeps extends AppContext {
  getMyhistory: (params: { model: 'article'; page: number }) => Promise<any>;
  delHistory: (params: { history_id: unknown }) => Promise<any>;
  delAllHistory: (params: { model: 'article' }) => Promise<any>;
  setStatusBarStyle: (icons: 'dark' | 'light') => void;
}

export class _BrowsingPageState extends PageState {
  /** The list shows while true, the empty view while false. */
  hasData = true;
  items: Record<string, any>[] = [];
  page = 1;
  total = 0;
  footerState: FooterState = 'loading';
  hasMore = true;

  private readonly deps: BrowsingDeps;
  private readonly loader: PagedLoader;

  constructor(deps: Partial<BrowsingDeps> = {}) {
    super();
    this.deps = {
      ...appContext(),
      getMyhistory: (params) => AccountService.getMyhistory(params),
      delHistory: (params) => ArticleService.delHistory(params),
      delAllHistory: (params) => ArticleService.delAllHistory(params),
      setStatusBarStyle: (icons) => void setStatusBarStyle(icons),
      ...deps,
    };
    this.loader = new PagedLoader(this, {
      fetch: (page) => this.deps.getMyhistory({ model: 'article', page }),
      took: (meta, next) => {
        this.total = Math.max(0, Number(meta['total']) || 0);
        if (!next) this.hasData = this.total > 0;
      },
      failed: (failure, next) => {
        console.debug('history not loaded', failureText(failure));
        this.deps.feedback.error(isConnectFailure(failure) ? '网络连接超时' : '未知错误');
        // A further page that failed leaves the loaded entries in view; the next arrival at the
        // end asks for it again.
        if (!next) this.setState(() => (this.hasData = false));
      },
    });
  }

  /** Runs once, when the page is shown. */
  init(): void {
    this.deps.setStatusBarStyle('dark');
    void this._getMore(false);
  }

  _getMore(next: boolean): Promise<void> {
    return this.loader.load(next);
  }

  /** The list arrived at its end. */
  _onEndReached = (): void => this.loader.endReached();

  /** Pull-to-refresh: restarts at page 1 and returns at once. */
  _onRefresh = (): Promise<void> => this.loader.refresh();

  /**
   * Deletes one entry; resolves whether it is gone. The date heading moves to the next entry of
   * the same date before the request, and stays there if the request fails.
   */
  async _delItem(index: number, historyId: unknown): Promise<boolean> {
    // The row was drawn with its index; an earlier deletion may have moved it since.
    const at =
      this.items[index]?.['history_id'] === historyId
        ? index
        : this.items.findIndex((item) => item['history_id'] === historyId);
    const item = this.items[at];
    const following = this.items[at + 1];
    if (item && 'is_divider' in item && following && following['update_at'] === item['update_at']) {
      this.setState(() => {
        this.items = this.items.map((entry) =>
          entry === following ? { ...entry, is_divider: true } : entry,
        );
      });
    }
    try {
      await this.deps.delHistory({ history_id: historyId });
    } catch (failure) {
      console.debug('history entry not deleted', failureText(failure));
      this.deps.feedback.error('删除失败，请稍候再试');
      this.setState();
      return false;
    }
    this.deps.feedback.success('已删除');
    this.setState(() => {
      this.items = this.items.filter((entry) => entry['history_id'] !== historyId);
      this.total = Math.max(0, this.total - 1);
    });
    return true;
  }

  /** The trash icon. */
  _clickLogout = async (): Promise<void> => {
    if (!this.hasData) return;
    const confirmed = await this.deps.feedback.confirm({
      content: '您确定要清除所有浏览记录吗?',
      dismissible: true,
    });
    if (confirmed) await this._clear();
  };

  async _clear(): Promise<void> {
    const { feedback } = this.deps;
    feedback.showProgress('清空中...');
    try {
      await this.deps.delAllHistory({ model: 'article' });
    } catch (failure) {
      console.debug('history not cleared', failureText(failure));
      feedback.error('清空失败，请稍候再试');
      return;
    }
    this.setState(() => (this.hasData = false));
    feedback.success('已清空');
  }

  _openArticle = (entry: Record<string, any>): void => {
    void this.deps.nav.push('/detail', entryArguments(entry));
  };

  /** "去推荐看一看": the root page alone on the stack. */
  _toRoot = (): void => {
    this.deps.nav.replaceAll('/root');
  };
}
