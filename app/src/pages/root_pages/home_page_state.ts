import { appContext, type AppContext } from '../../app_context';
import { failureText, isConnectFailure } from '../../http/failure';
import { isConnected, onStatusChange } from '../../platform/connectivity';
import { isIOS } from '../../platform/platform';
import { setStatusBarStyle } from '../../platform/system_ui';
import { getAccountSection, setAccountSection } from '../../provider/account_store';
import { routeObserver, type RouteAware, type RouteObserver } from '../../router/observer';
import type { RouteEntry } from '../../router/route_entry';
import { AccountService } from '../../services/account_service';
import { TopsService } from '../../services/tops_service';
import { touristEvent } from '../../tools/auth_flows';
import { getColumnList, getColumnStatus, setColumnStatus } from '../../tools/column_store';
import { startRecommendedColumn } from '../../tools/home_requests';
import { PageState } from '../../tools/page_state';
import { updateApp } from '../../tools/update_check';

/** A label of the tab row: the column name and whether the red "new" dot shows. */
export interface HomeTab {
  name: string;
  isNew: boolean;
}

/** What one column's list page is given; the home tops are read live from the page. */
export interface HomeTabPage {
  column: Record<string, any>;
  index: number;
  getTopList: () => Promise<void>;
  changeBadge: (index: number) => void;
}

export interface HomeTops {
  leader: any[];
  self: any[];
}

/** Selected tab and tab count. A new one replaces it whenever the tabs are rebuilt. */
export class TabController {
  private listeners = new Set<(index: number) => void>();

  constructor(
    public index: number,
    readonly length: number,
  ) {}

  /** Asks the pager to move there; the pager reports back through `_onTabSelected`. */
  animateTo(index: number): void {
    for (const listener of [...this.listeners]) listener(index);
  }

  onAnimateTo(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other' | string;

export interface ConnectivityMonitor {
  /** Reports the current state at once, then every change. May fail on an unsupported platform. */
  subscribe(listener: (result: ConnectivityResult) => void): (() => void) | Promise<() => void>;
}

export interface HomePageDeps extends AppContext {
  getMycolumns(): Promise<any>;
  getHomeTops(): Promise<any>;
  /** The two answers as stored on the device last time, or null: drawn until the fresh ones come. */
  lastMycolumns(): Promise<any>;
  lastHomeTops(): Promise<any>;
  /** Starts the recommended column's first page and slides beside the columns and tops. */
  startRecommendedColumn(): void;
  getAccountSection(key: string): any;
  setAccountSection(key: string, value: unknown): void;
  getColumnList(): any[];
  getColumnStatus(): boolean;
  setColumnStatus(value: boolean): void;
  touristEvent(): Promise<void>;
  updateApp(from: 'home'): void;
  connectivity: ConnectivityMonitor;
  isIOS(): boolean;
  routeObserver: RouteObserver;
  /** The header is red: light status-bar icons while the page is in front. */
  setStatusBarStyle(icons: 'light' | 'dark'): void;
}

function homePageDefaults(): HomePageDeps {
  return {
    ...appContext(),
    getMycolumns: () => AccountService.getMycolumns(),
    getHomeTops: () => TopsService.getHomeTops(),
    lastMycolumns: () => AccountService.lastMycolumns(),
    lastHomeTops: () => TopsService.lastHomeTops(),
    startRecommendedColumn,
    getAccountSection,
    setAccountSection,
    getColumnList,
    getColumnStatus,
    setColumnStatus,
    touristEvent,
    updateApp: (from) => updateApp(from),
    connectivity: {
      // The monitor reports the current state first, then each change.
      async subscribe(listener) {
        const cancel = onStatusChange((connected) => listener(connected ? 'other' : 'none'));
        listener((await isConnected()) ? 'other' : 'none');
        return cancel;
      },
    },
    isIOS,
    routeObserver,
    setStatusBarStyle: (icons) => void setStatusBarStyle(icons),
  };
}

export type Point = { x: number; y: number };

/** Two decoded answers with the same content. */
function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const headerFullHeight = 64;
const headerStepMs = 25;
const recommendedName = '推荐';
// How long a column-page result waits for the return handler of the same pop.
const returnHandlerWaitMs = 1000;

/**
 * Whether a finished swipe on the tab view shows or hides the header. Only near-vertical swipes
 * count; the direction comes from the distances to the screen origin, not from the angle.
 */
export function swipeHeaderChange(down: Point, up: Point): 'show' | 'hide' | null {
  let angle = (Math.atan2(up.y - down.y, up.x - down.x) * 180) / Math.PI;
  if (angle < 0) angle += 360;
  angle = Math.round(angle);
  const vertical = (angle >= 60 && angle <= 120) || (angle >= 240 && angle <= 300);
  if (!vertical) return null;
  const downDistance = Math.hypot(down.x, down.y);
  const upDistance = Math.hypot(up.x, up.y);
  if (upDistance > downDistance) return 'show';
  if (upDistance < downDistance) return 'hide';
  return null;
}

export class _HomePageState extends PageState implements RouteAware {
  _mineList: Record<string, any>[] = [];
  _tabs: HomeTab[] = [];
  _tabPages: HomeTabPage[] = [];
  _homeTops: HomeTops = { leader: [], self: [] };
  _firstTabIndex = 1;
  _loading = false;
  _noConnection = false;
  _headerHeight = headerFullHeight;
  _headerHidden = false;
  _downOffset: Point = { x: 0, y: 0 };
  _upOffset: Point = { x: 0, y: 0 };
  _downDistance = 0;
  _upDistance = 0;
  _tabController = new TabController(1, 0);
  _subscription: (() => void) | null = null;
  /** Set by init, before the first paint; until then the body is not drawn. */
  _started = false;

  private timers = new Set<unknown>();
  // Column loads started and answered (or failed): the stored answers are drawn only for the
  // latest load, and only until its own answers arrive.
  private loads = 0;
  private answered = 0;
  // The tabs on screen were built from the stored answers.
  private showingLast = false;
  private returnCount = 0;
  private returnWaiters: (() => void)[] = [];
  private subscribedToRoute = false;
  private readonly deps: HomePageDeps;

  constructor(deps: Partial<HomePageDeps> = {}) {
    super();
    this.deps = { ...homePageDefaults(), ...deps };
  }

  /** Runs once when the page is first shown. */
  init(): void {
    this.setState(() => (this._started = true));
    this.deps.setStatusBarStyle('light');
    if (this.deps.isIOS()) {
      void this._initInternet();
    } else {
      void this._assGetColumnList();
    }
  }

  /** The root page's route; the return handler runs whenever a page pushed above it pops. */
  attachRoute(route: RouteEntry): void {
    if (this.subscribedToRoute) return;
    this.subscribedToRoute = true;
    this.deps.routeObserver.subscribe(this, route);
  }

  _assGetColumnList = async (): Promise<void> => {
    this.deps.setAccountSection('login_status', false);
    const userid = this.deps.getAccountSection('userid');
    const token = this.deps.getAccountSection('access_token');
    if (userid == null && token == null) {
      // A slow first authorization must not leave an empty page: the circle shows from now.
      this.setState(() => {
        this._loading = true;
        this._noConnection = false;
      });
      await this.deps.touristEvent();
    }
    await this._getColumnList();
  };

  _getColumnList = async (): Promise<void> => {
    const load = ++this.loads;
    this.setState(() => {
      this._loading = true;
      this._noConnection = false;
    });
    try {
      // All four at once; the answers are still applied in order: columns, then tops, then the
      // column's list once its tab exists.
      const lastColumns = this.deps.lastMycolumns();
      const lastTops = this.deps.lastHomeTops();
      const columnsAnswer = this.deps.getMycolumns();
      const topsAnswer = this.deps.getHomeTops();
      topsAnswer.catch(() => undefined);
      this.deps.startRecommendedColumn();
      void this.drawLast(load, lastColumns, lastTops);
      const columns = await columnsAnswer;
      const tops = await topsAnswer;
      this.answered = Math.max(this.answered, load);
      this._applyColumns(columns, tops, false);
    } catch (error) {
      this.answered = Math.max(this.answered, load);
      console.debug('home columns failed', failureText(error));
      this.setState(() => (this._loading = false));
      if (isConnectFailure(error)) this.setState(() => (this._noConnection = true));
    }
  };

  /** The stored columns and tops, shown while the load's own answers are on their way. */
  private async drawLast(load: number, columns: Promise<any>, tops: Promise<any>): Promise<void> {
    let stored: [any, any];
    try {
      stored = await Promise.all([columns, tops]);
    } catch {
      return;
    }
    if (load !== this.loads || this.answered >= load) return;
    if (!Array.isArray(stored[0]) || stored[1] == null || typeof stored[1] !== 'object') return;
    this._applyColumns(stored[0], stored[1], true);
  }

  private _applyColumns(columns: unknown, tops: any, last: boolean): void {
    let mine = (Array.isArray(columns) ? columns : []).filter(
      (record) => record != null && record['column_mine'] === true,
    );
    if (this.showingLast && !last) {
      this.showingLast = false;
      // The fresh answers replace the stored ones in place: records that did not change stay the
      // same objects, so their lists are neither rebuilt nor asked for again.
      const shown = new Map(this._mineList.map((record) => [record['column_id'], record]));
      mine = mine.map((record) => {
        const before = shown.get(record['column_id']);
        return before && sameRecord(before, record) ? before : record;
      });
      if (
        mine.length === this._mineList.length &&
        mine.every((record, i) => record === this._mineList[i])
      ) {
        this.setState(() => {
          if (!sameRecord(tops, this._homeTops)) this._homeTops = tops;
          this._loading = false;
        });
        return;
      }
    }
    let first = 1;
    mine.forEach((record, i) => {
      if (record['column_name'] === recommendedName) first = i;
    });
    // Index 1 is the default even with fewer than two tabs; fall back to the first tab then.
    if (first >= mine.length) first = 0;
    this.showingLast = last;
    this.setState(() => {
      this._mineList = mine;
      this._tabs = mine.map((record) => ({ name: String(record['column_name']), isNew: false }));
      this._tabPages = mine.map((record, i) => this._tabPage(record, i));
      this._homeTops = tops;
      this._firstTabIndex = first;
      this._loading = false;
      this._replaceTabController(first, mine.length);
    });
  }

  _getTopList = async (): Promise<void> => {
    try {
      const tops = await this.deps.getHomeTops();
      // Redraw so the recommended column shows the new items together with its refreshed list.
      this.setState(() => (this._homeTops = tops));
    } catch (error) {
      console.debug('home tops failed', failureText(error));
    }
  };

  _changeBadge = (index: number): void => {
    const record = this._mineList[index];
    if (!record) return;
    const hadDot = this._tabs[index]?.isNew === true;
    this._tabs = this._tabs.map((tab, i) =>
      i === index ? { name: String(record['column_name']), isNew: false } : tab,
    );
    if ('new' in record) delete record['new'];
    // The dot must go as soon as the column is visited, not at some later unrelated redraw.
    if (hadDot) this.setState();
  };

  _clickLogo = (_text: string): void => {
    if (this._tabController.index !== 1) this._tabController.animateTo(1);
  };

  /** The header's search entry. */
  openSearch = (): void => {
    void this.deps.nav.push('/search');
  };

  /** The header's account corner, for a reader who is not signed in. */
  openLogin = (): void => {
    void this.deps.nav.push('/login', { routeName: '/home' });
  };

  /** The header's account corner, for a member. */
  openPersonalData = (): void => {
    void this.deps.nav.push('/personalData');
  };

  /** The pager or the tab row settled on a tab. */
  _onTabSelected = (index: number): void => {
    if (index === this._tabController.index) return;
    this.setState(() => (this._tabController.index = index));
  };

  _openColumnPage = async (): Promise<void> => {
    if (this._mineList.length === 0) return;
    const returnsBefore = this.returnCount;
    const result = await this.deps.nav.push('/column', {
      mine: this._mineList,
      idxId: this._mineList[this._tabController.index]?.['column_id'],
    });
    if (typeof result !== 'number' || !Number.isInteger(result)) return;
    if (this.returnCount === returnsBefore) await this.waitForReturnHandler();
    this._applyColumnResult(result);
  };

  _applyColumnResult(p: number): void {
    const record = this._mineList[p];
    if (!record) return;
    this.setState(() => {
      this._tabs = this._tabs.map((tab, i) =>
        i === p ? { name: String(record['column_name']), isNew: false } : tab,
      );
      if ('new' in record) delete record['new'];
      this._replaceTabController(p, this._mineList.length);
    });
  }

  /** The return handler: a page above the root page was closed. */
  didPopNext(): void {
    this.returnCount++;
    this.deps.setStatusBarStyle('light');
    try {
      this._onReturn();
    } finally {
      for (const wake of [...this.returnWaiters]) wake();
    }
  }

  _onReturn(): void {
    if (this.deps.getAccountSection('login_status') === true) {
      this.deps.setAccountSection('login_status', false);
      void this._getColumnList();
      return;
    }
    if (this.deps.getColumnStatus() !== true) return;
    // Copies: clearing a dot later must not change the saved layout behind the box's back.
    const stored = this.deps.getColumnList().map((record) => ({ ...record }));
    if (stored.length > 0) {
      const current = this._tabController.index;
      const index = current > stored.length - 1 ? stored.length - 1 : current;
      this.setState(() => {
        this._mineList = stored;
        this._tabs = stored.map((record) => ({
          name: String(record['column_name']),
          isNew: 'new' in record ? record['new'] === true : false,
        }));
        this._tabPages = stored.map((record, i) => this._tabPage(record, i));
        this._replaceTabController(index, stored.length);
      });
    }
    this.deps.setColumnStatus(false);
  }

  /** Raw pointer-down on the tab view, in screen coordinates. */
  _onPointerDown(position: Point): void {
    this._downOffset = position;
    this._downDistance = Math.hypot(position.x, position.y);
  }

  _onPointerUp(position: Point): void {
    this._upOffset = position;
    this._upDistance = Math.hypot(position.x, position.y);
    const change = swipeHeaderChange(this._downOffset, this._upOffset);
    if (change === 'show') this._scrollEvent(false);
    if (change === 'hide') this._scrollEvent(true);
  }

  _scrollEvent(hide: boolean): void {
    if (this._headerHidden === hide) return;
    this.setState(() => (this._headerHidden = hide));
    if (hide) this._upEvent();
    else this._downEvent();
  }

  _upEvent(): void {
    this.stepHeader([48, 32, 16, 0]);
  }

  _downEvent(): void {
    this.stepHeader([16, 32, 48, 64]);
  }

  _initInternet = async (): Promise<void> => {
    try {
      const cancel = await this.deps.connectivity.subscribe((result) =>
        this._updateInternet(result),
      );
      if (this.mounted) this._subscription = cancel;
      else cancel();
    } catch (error) {
      console.debug('connectivity monitor unavailable', failureText(error));
    }
  };

  _updateInternet(result: ConnectivityResult): void {
    if (result === 'none') {
      this.setState(() => (this._noConnection = true));
      return;
    }
    this.setState(() => (this._noConnection = false));
    this.deps.updateApp('home');
    void this._assGetColumnList();
  }

  override dispose(): void {
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers.clear();
    this._tabController.dispose();
    if (this.subscribedToRoute) this.deps.routeObserver.unsubscribe(this);
    this._subscription?.();
    this._subscription = null;
    for (const wake of [...this.returnWaiters]) wake();
    super.dispose();
  }

  private _tabPage(record: Record<string, any>, index: number): HomeTabPage {
    return { column: record, index, getTopList: this._getTopList, changeBadge: this._changeBadge };
  }

  private _replaceTabController(index: number, length: number): void {
    this._tabController.dispose();
    this._tabController = new TabController(index, length);
  }

  // Each sequence runs on its own; an opposite swipe mid-way interleaves its steps with these.
  private stepHeader(heights: number[]): void {
    heights.forEach((height, i) => {
      const timer = this.deps.clock.setTimeout(
        () => {
          this.timers.delete(timer);
          this.setState(() => (this._headerHeight = height));
        },
        headerStepMs * (i + 1),
      );
      this.timers.add(timer);
    });
  }

  private waitForReturnHandler(): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        this.deps.clock.clearTimeout(timer);
        this.timers.delete(timer);
        this.returnWaiters = this.returnWaiters.filter((waiter) => waiter !== wake);
        resolve();
      };
      const timer = this.deps.clock.setTimeout(wake, returnHandlerWaitMs);
      this.timers.add(timer);
      this.returnWaiters.push(wake);
    });
  }
}
