import { appContext, type AppContext } from '../../app_context';
import { isWebAddress } from '../../platform/external_browser';
import type { RouteArguments } from '../../router/navigator';
import { PageState } from '../../tools/page_state';

// A frame reports no percentage, only that it started and that it finished. Between the two the
// bar creeps towards this mark so the reader sees movement, and jumps to 1 on load.
const creepCeiling = 0.9;
const creepStepMs = 100;
const startProgress = 0.1;

export class _LinkPageState extends PageState {
  /** 0.0 to 1.0; the bar hides at 1.0. */
  progress = 0;
  /** Changes on every (re)load; the view remounts the frame with it. */
  loadKey = 0;
  readonly title: string;
  readonly url: string;
  private creepTimer: unknown = null;

  constructor(
    readonly args: RouteArguments,
    private readonly context: Pick<AppContext, 'nav' | 'clock'> = appContext(),
  ) {
    super();
    this.title = String(args['title'] ?? '');
    this.url = String(args['url'] ?? '');
  }

  start(): void {
    this.onPageStarted();
  }

  get progressShown(): boolean {
    return this.progress < 1;
  }

  /** Only web addresses are framed; anything else (script, file) gets a plain notice. */
  get framed(): boolean {
    return isWebAddress(this.url);
  }

  /** Another site may refuse to be framed, and may keep its own origin's storage if it is not. */
  crossOrigin(appOrigin: string): boolean {
    return this.framed && new URL(this.url).origin !== appOrigin;
  }

  onPageStarted(): void {
    this.setState(() => (this.progress = startProgress));
    this.stopCreep();
    this.creepTimer = this.context.clock.setInterval(() => {
      this.setState(() => (this.progress += (creepCeiling - this.progress) * 0.08));
    }, creepStepMs);
  }

  onPageFinished(): void {
    this.stopCreep();
    this.setState(() => (this.progress = 1));
  }

  refresh(): void {
    this.setState(() => {
      this.progress = 0;
      this.loadKey++;
    });
    this.onPageStarted();
  }

  /** Reloading the frame as the page leaves stops any media still playing in it. */
  close(): void {
    this.stopCreep();
    this.setState(() => this.loadKey++);
    this.context.nav.pop();
  }

  override dispose(): void {
    this.stopCreep();
    super.dispose();
  }

  private stopCreep(): void {
    if (this.creepTimer === null) return;
    this.context.clock.clearInterval(this.creepTimer);
    this.creepTimer = null;
  }
}
