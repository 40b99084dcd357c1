import { appContext, type AppContext } from './app_context';
import { setImmersive } from './platform/system_ui';
import { PageState } from './tools/page_state';

export interface TransitPageDeps extends AppContext {
  /** Hides the system bars while the splash picture shows. */
  setImmersive: (on: boolean) => void;
}

export class _TransitPageState extends PageState {
  /** Seconds left on the skip button. */
  counter = 10;
  private timer: unknown = null;
  private left = false;
  private readonly deps: TransitPageDeps;

  constructor(deps: Partial<TransitPageDeps> = {}) {
    super();
    this.deps = { ...appContext(), setImmersive: (on) => void setImmersive(on), ...deps };
  }

  start(): void {
    this.deps.setImmersive(true);
    this.timer = this.deps.clock.setInterval(() => this.tick(), 1000);
  }

  get skipLabel(): string {
    return `跳过 ${this.counter}s`;
  }

  _goHomePage(): void {
    // The button and the last tick can both arrive; the root page opens once.
    if (this.left) return;
    this.left = true;
    this.stopTimer();
    this.deps.nav.replaceAll('/root');
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private tick(): void {
    this.setState(() => this.counter--);
    if (this.counter < 1) this._goHomePage();
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.deps.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
