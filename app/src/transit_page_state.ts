import { appContext, type AppContext } from './app_context';
import { setImmersive } from './platform/system_ui';
import { PageState } from './tools/page_state';

export class _TransitPageState extends PageState {
  /** Seconds left on the skip button. */
  counter = 10;
  private timer: unknown = null;
  private left = false;

  constructor(
    private readonly context: Pick<AppContext, 'nav' | 'clock'> = appContext(),
    private readonly immersive: (on: boolean) => void = (on) => void setImmersive(on),
  ) {
    super();
  }

  start(): void {
    this.immersive(true);
    this.timer = this.context.clock.setInterval(() => this.tick(), 1000);
  }

  get skipLabel(): string {
    return `跳过 ${this.counter}s`;
  }

  _goHomePage(): void {
    // The button and the last tick can both arrive; the root page opens once.
    if (this.left) return;
    this.left = true;
    this.stopTimer();
    this.context.nav.replaceAll('/root');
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
    this.context.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
