// The search page: a keyword searched page by page, and the history of keywords the server
// answered.
import { appContext, type AppContext } from '../../app_context';
import { ArticleService } from '../../services/article_service';
import { PageState } from '../../tools/page_state';
import { characterLength, getSearchList, setSearchList } from '../../tools/util';
import { setStatusBarStyle } from '../../platform/system_ui';
import { isRequestFailure } from '../../http/request_failure';
import { failureMessage } from '../../http/failure';
import { _spliceEvent, articleArguments } from '../../components/home_page/article_row_rules';
import {
  _SearchHeaderState,
  keywordMaxLength,
} from '../../components/search_page/search_header_state';

/** "/search" takes no arguments. */
export type SearchArgs = Record<string, never>;

export interface SearchDeps extends AppContext {
  getSearchApi(params: { q: string; page: number }): Promise<any>;
  getSearchList(): string[];
  setSearchList(list: string[]): void;
  setStatusBarStyle(icons: 'dark' | 'light'): void;
}

function defaultDeps(): SearchDeps {
  return {
    ...appContext(),
    getSearchApi: (params) => ArticleService.getSearchApi(params),
    getSearchList,
    setSearchList,
    setStatusBarStyle: (icons) => void setStatusBarStyle(icons),
  };
}

const keywordMinLength = 2;

/**
 * The server's own words, else the failure's own message; but a request that reached no server
 * carries the browser's untranslated text ("Failed to fetch"), so the reader gets the app's own
 * words for a missing connection.
 */
export function searchFailureMessage(failure: unknown): string {
  if (isRequestFailure(failure) && failure.kind === 'unknown' && !failure.response) {
    return '网络不通畅，请检查网络设置';
  }
  return failureMessage(failure);
}

export class _SearchPageState extends PageState {
  keyword = '';
  page = 1;
  hasMorePages = false;
  /** One chip per keyword of the history, in its order. */
  historyChips: string[] = [];
  results: Record<string, any>[] = [];

  readonly header: _SearchHeaderState;
  private readonly deps: SearchDeps;
  // Every submission starts a new generation; answers for an older one are dropped, so a slow
  // answer for a replaced keyword cannot land in the new results.
  private generation = 0;

  constructor(_args: SearchArgs = {}, deps: Partial<SearchDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.header = new _SearchHeaderState((text) => this._searchEvent(text));
  }

  /** Runs once, when the page is shown. */
  init(): void {
    this.deps.setStatusBarStyle('dark');
    this._searchHistory();
    this.header.focus();
  }

  _searchHistory(): void {
    this.setState(() => (this.historyChips = this.deps.getSearchList()));
  }

  _searchEvent = (text: string): void => {
    if (text === '') {
      this.deps.feedback.toast('请输入关键词搜索');
      return;
    }
    this.generation++;
    this.setState(() => {
      this.keyword = text;
      this.page = 1;
      this.results = [];
    });
    void this._search();
  };

  _search = async (): Promise<void> => {
    const { keyword, page, generation } = this;
    const length = characterLength(keyword);
    if (length < keywordMinLength || length > keywordMaxLength) {
      this.deps.feedback.error('关键词长度需介于2 ~ 15之间');
      return;
    }
    const { feedback } = this.deps;
    feedback.showProgress('获取中...');
    try {
      const answer = await this.deps.getSearchApi({ q: keyword, page });
      if (generation !== this.generation) return;
      feedback.dismiss();
      const data: Record<string, any>[] = Array.isArray(answer?.['data']) ? answer['data'] : [];
      this.setState(() => {
        this.results = [...this.results, ...data];
        this.hasMorePages = answer?.['meta']?.['has_more_pages'] === true;
      });
      this._saveSearchs(keyword);
    } catch (failure) {
      if (generation !== this.generation) return;
      feedback.error(searchFailureMessage(failure));
      // The page that failed was never shown: the next tap asks for it again rather than skip it.
      if (page > 1) this.setState(() => (this.page = page - 1));
    }
  };

  /** The page number moves on before the request, and back when it fails. */
  _getMore = (): void => {
    this.setState(() => this.page++);
    void this._search();
  };

  _saveSearchs(keyword: string): void {
    const list = this.deps.getSearchList().filter((each) => each !== keyword);
    list.unshift(keyword);
    this.deps.setSearchList(list);
    this._searchHistory();
  }

  /** A history chip: fills the field and searches at once. */
  _setIptValue = (keyword: string): void => {
    this.header.setTxt(keyword);
    this._searchEvent(keyword);
  };

  /** "清理记录": no confirmation is asked. */
  _clearHistory = (list: string[] = []): void => {
    this.deps.setSearchList(list);
    this.setState(() => (this.historyChips = list));
  };

  _openArticle = (item: Record<string, any>): void => {
    void this.deps.nav.push('/detail', articleArguments(item));
  };

  _spliceEvent(item: Record<string, any>): string {
    return _spliceEvent(
      item['created_at'],
      item['author'],
      item['commnets_count'],
      this.deps.clock.now(),
    );
  }

  /** Leaving the page: the cancel link. */
  _cancel = (): void => {
    this.deps.nav.pop();
  };
}
