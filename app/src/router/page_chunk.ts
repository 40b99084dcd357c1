// A page whose script is a chunk of its own, loaded when the page is first pushed (or prefetched
// once the feed has drawn). A failed load is forgotten, so the next attempt fetches it again.
import type { VNode } from 'preact';
import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import { PageState } from '../tools/page_state';

export type PageComponent<P = any> = (props: P) => VNode | null;

export class PageChunk<P = any> {
  private component: PageComponent<P> | null = null;
  private pending: Promise<PageComponent<P>> | null = null;

  constructor(private readonly load: () => Promise<PageComponent<P>>) {}

  /** The page, once its script has arrived. */
  get loaded(): PageComponent<P> | null {
    return this.component;
  }

  fetch(): Promise<PageComponent<P>> {
    this.pending ??= this.load().then(
      (component) => (this.component = component),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/** Below this a loading chunk shows nothing, so a quick one never flashes a spinner. */
export const slowChunkMs = 250;

/** waiting: blank; slow: a spinner; failed: a tap to try again; shown: the page. */
export type ChunkStatus = 'waiting' | 'slow' | 'failed' | 'shown';

export class _ChunkViewState<P = any> extends PageState {
  status: ChunkStatus;
  private slowTimer: unknown = null;

  constructor(
    readonly chunk: PageChunk<P>,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.status = chunk.loaded ? 'shown' : 'waiting';
    // Asked for while the view is first drawn, not in its effect: effects wait for a frame.
    if (this.status !== 'shown') this.load();
  }

  /** Counts towards the spinner once the view is on screen. */
  start(): void {
    if (this.status !== 'waiting') return;
    this.slowTimer = this.clock.setTimeout(() => {
      this.setState(() => {
        if (this.status === 'waiting') this.status = 'slow';
      });
    }, slowChunkMs);
  }

  retry(): void {
    if (this.status !== 'failed') return;
    this.setState(() => (this.status = 'slow'));
    this.load();
  }

  private load(): void {
    this.chunk.fetch().then(
      () => this.finish('shown'),
      (error: unknown) => {
        console.debug('page script not loaded', error);
        this.finish('failed');
      },
    );
  }

  private finish(status: ChunkStatus): void {
    this.clock.clearTimeout(this.slowTimer);
    this.setState(() => (this.status = status));
  }

  override dispose(): void {
    this.clock.clearTimeout(this.slowTimer);
    super.dispose();
  }
}
