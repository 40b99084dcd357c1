import { appContext, type AppContext } from '../../app_context';
import { isWebAddress } from '../../platform/external_browser';
import { stepBackInHistory } from '../../platform/back_button';
import type { LinkArguments } from '../../router/route_arguments';
import { PageState } from '../../tools/page_state';

// A frame reports no percentage, only that it started and that it finished. Between the two the
// bar creeps towards this mark so the reader sees movement, and jumps to 1 on load.
const creepCeiling = 0.9;
const creepStepMs = 100;
const startProgress = 0.1;
// How long a close waits for the frame to step back over its own entries.
const stepBackWaitMs = 1000;

/** The browser history as the framed page changes it; only the web uses it. */
export interface FrameHistory {
  /** Goes back `count` entries; false when there is no browser history to step through. */
  stepBack(count: number): boolean;
}

export const browserFrameHistory: FrameHistory = { stepBack: stepBackInHistory };

export interface LinkPageDeps extends AppContext {
  frameHistory: FrameHistory;
}

export class _LinkPageState extends PageState {
  /** 0.0 to 1.0; the bar hides at 1.0. */
  progress = 0;
  /** Changes on every (re)load; the view remounts the frame with it. */
  loadKey = 0;
  readonly title: string;
  readonly url: string;
  private creepTimer: unknown = null;
  // A link followed inside the frame adds a browser history entry, and the browser's back then
  // steps the frame back instead of reaching the app. These count the entries the frame added
  // since it was (re)loaded, from the history length at each of its loads.
  private frameLoads = 0;
  private baseLength = 0;
  private frameDepth = 0;
  // Set while the frame steps back over its entries; its next load ends the wait.
  private steppingBack: (() => void) | null = null;
  private closed = false;

  private readonly deps: LinkPageDeps;

  constructor(
    readonly args: LinkArguments,
    deps: Partial<LinkPageDeps> = {},
  ) {
    super();
    this.deps = { ...appContext(), frameHistory: browserFrameHistory, ...deps };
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
    this.creepTimer = this.deps.clock.setInterval(() => {
      this.setState(() => (this.progress += (creepCeiling - this.progress) * 0.08));
    }, creepStepMs);
  }

  onPageFinished(): void {
    this.stopCreep();
    this.setState(() => (this.progress = 1));
  }

  /** The frame finished loading a page; `historyLength` is the browser's history length then. */
  onFrameLoad(historyLength: number): void {
    if (this.steppingBack) {
      this.steppingBack();
      return;
    }
    if (this.closed) return;
    this.onPageFinished();
    if (this.frameLoads++ === 0) {
      this.baseLength = historyLength;
    } else if (historyLength > this.baseLength + this.frameDepth) {
      this.frameDepth = historyLength - this.baseLength;
    } else if (this.frameDepth > 0) {
      // No new entry, and the frame had some to go back to: the browser's back stepped it back.
      // There is no stepping back through the web page's own history; back closes the page.
      this.frameDepth--;
      this.close();
    }
  }

  refresh(): void {
    if (this.closed || this.steppingBack) return;
    this.setState(() => (this.progress = 0));
    this.onPageStarted();
    this.afterSteppingBack(() => this.setState(() => this.loadKey++));
  }

  /** Reloading the frame as the page leaves stops any media still playing in it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopCreep();
    this.afterSteppingBack(() => {
      this.setState(() => this.loadKey++);
      this.deps.nav.pop();
    });
  }

  /**
   * Both a refresh and a close put a fresh frame in place of this one. The entries the old frame
   * added must be stepped back over first, while it is still there: once it is gone they stay in
   * the history and each swallows a back press.
   */
  private afterSteppingBack(then: () => void): void {
    const depth = this.frameDepth;
    this.frameLoads = 0;
    this.frameDepth = 0;
    let timer: unknown = null;
    const done = () => {
      if (timer !== null) this.deps.clock.clearTimeout(timer);
      this.steppingBack = null;
      then();
    };
    if (!this.deps.frameHistory.stepBack(depth)) {
      done();
      return;
    }
    this.steppingBack = done;
    timer = this.deps.clock.setTimeout(done, stepBackWaitMs);
  }

  override dispose(): void {
    this.stopCreep();
    super.dispose();
  }

  private stopCreep(): void {
    if (this.creepTimer === null) return;
    this.deps.clock.clearInterval(this.creepTimer);
    this.creepTimer = null;
  }
}
