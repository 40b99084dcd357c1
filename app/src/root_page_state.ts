import { appContext, type AppContext } from './app_context';
import { eventBus, EventFn, type EventBus, type EventSubscription } from './components/bus';
import { isAndroid } from './platform/platform';
import { exitApp } from './platform/system_ui';
import { PageState } from './tools/page_state';
import { updateApp } from './tools/update_check';

/** Two back presses at most this far apart leave the app (inclusive). */
const exitWindowMs = 1000;
export const exitHint = '再按一次退出Lanvira';

export interface RootPageDeps extends AppContext {
  bus: EventBus;
  isAndroid: () => boolean;
  updateApp: (from: 'home') => void;
  exit: () => void;
}

export class _RootPageState extends PageState {
  currentIndex = 0;
  /** When the last back press showed the exit hint. */
  private hintTime: number | null = null;
  private subscription: EventSubscription | null = null;
  private readonly deps: RootPageDeps;

  constructor(deps: Partial<RootPageDeps> = {}) {
    super();
    this.deps = {
      ...appContext(),
      bus: eventBus,
      isAndroid,
      updateApp,
      exit: () => void exitApp(),
      ...deps,
    };
  }

  start(): void {
    // Nothing in the app publishes EventFn; the page listens and cancels on dispose all the same.
    this.subscription = this.deps.bus.on(EventFn, () => {});
    if (this.deps.isAndroid()) this.deps.updateApp('home');
  }

  _pageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
  }

  /**
   * The press either shows the hint or, within the window, leaves the app; it never pops. Leaving
   * is done here rather than left to the stack, because a browser ignores back on the only page,
   * and the hint has promised the reader that a second press leaves.
   */
  onBackPressed(): true {
    const now = this.deps.clock.now();
    if (this.hintTime !== null && now - this.hintTime <= exitWindowMs) {
      this.deps.exit();
      return true;
    }
    this.hintTime = now;
    this.deps.feedback.toast(exitHint);
    return true;
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
