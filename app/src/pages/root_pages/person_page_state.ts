// The mine tab: the account card and the four entry rows. It holds no data of its own; the card
// follows AccountProvider and the rows push their routes.
import { appContext, type AppContext } from '../../app_context';
import { getAccountSection } from '../../provider/account_store';
import { setStatusBarStyle } from '../../platform/system_ui';
import { PageState } from '../../tools/page_state';

export interface PersonDeps extends AppContext {
  getAccountSection: (key: string) => unknown;
  setStatusBarStyle: (icons: 'dark' | 'light') => void;
}

export type PersonColRoute = '/personalData' | '/collect' | '/browsing' | '/setup';

export interface PersonCol {
  title: string;
  icon: string;
  route: PersonColRoute;
  /** A guest is sent to the login page instead. */
  needsMember: boolean;
}

export const personCols: readonly PersonCol[] = [
  { title: '个人资料', icon: 'personal_icon', route: '/personalData', needsMember: true },
  { title: '我的收藏', icon: 'collect_icon', route: '/collect', needsMember: false },
  { title: '浏览记录', icon: 'browsing_icon', route: '/browsing', needsMember: false },
  { title: '应用设置', icon: 'setup_icon', route: '/setup', needsMember: false },
];

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export class _PersonPageState extends PageState {
  private readonly deps: PersonDeps;

  constructor(deps: Partial<PersonDeps> = {}) {
    super();
    this.deps = {
      ...appContext(),
      getAccountSection,
      setStatusBarStyle: (icons) => void setStatusBarStyle(icons),
      ...deps,
    };
  }

  /** Runs each time the tab is shown. */
  init(): void {
    this.deps.setStatusBarStyle('dark');
  }

  /** The guest card's picture and "去登录"; the login page pops back here. */
  _toLogin = (): void => {
    void this.deps.nav.push('/login', { routeName: '/home' });
  };

  /** The store is read at the tap, so a login a moment ago counts. */
  _clickCol = (col: PersonCol): void => {
    if (col.needsMember && !present(this.deps.getAccountSection('userid'))) {
      this._toLogin();
      return;
    }
    void this.deps.nav.push(col.route);
  };
}
