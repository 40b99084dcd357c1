// The SMS re-send countdowns. The seconds left are read from the clock on every tick rather than
// counted down tick by tick: a phone that puts the app in the background stops its timers, and on
// return the count must show the time that really passed.
import type { Clock } from '../platform/clock';

const tickMs = 1000;

export class Countdown {
  private timer: unknown = null;
  private startedAt = 0;
  private from = 0;

  constructor(
    private readonly clock: Clock,
    /** Each tick with the seconds left, while at least 1 is left. */
    private readonly onTick: (secondsLeft: number) => void,
    /** Once, when fewer than 1 second is left; the countdown has stopped. */
    private readonly onEnd: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts (or restarts) counting down from `seconds`; the first tick comes a second later. */
  start(seconds: number): void {
    this.stop();
    this.from = seconds;
    this.startedAt = this.clock.now();
    this.timer = this.clock.setInterval(() => this.tick(), tickMs);
  }

  stop(): void {
    if (this.timer === null) return;
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const left = this.from - Math.floor((this.clock.now() - this.startedAt) / tickMs);
    if (left < 1) {
      this.stop();
      this.onEnd();
    } else {
      this.onTick(left);
    }
  }
}
