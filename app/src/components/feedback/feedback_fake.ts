// A Feedback for state-class tests: records every call in order and answers confirmations with a
// preset choice (or one the test supplies later through resolveConfirm).
import type { ComponentChildren } from 'preact';
import type { ConfirmOptions, Feedback, ProgressLook } from './feedback';

export type FeedbackCall =
  | { kind: 'showProgress'; message: string }
  | { kind: 'dismiss' }
  | { kind: 'setProgressLook'; look: ProgressLook }
  | { kind: 'success' | 'error' | 'info' | 'toast'; message: string; durationMs?: number }
  | { kind: 'topNotice'; title: string; text: string; durationMs?: number }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'bottomSheet' | 'dialog' | 'fullScreen' };

export class FakeFeedback implements Feedback {
  readonly calls: FeedbackCall[] = [];
  /** Answer for confirm(); null leaves the promise open until resolveConfirm. */
  confirmAnswer: boolean | null = true;
  /** Content of the last sheet or dialog, drawn with a close function the test can call. */
  lastRendered: ComponentChildren = null;
  private pendingConfirms: ((answer: boolean) => void)[] = [];
  private openOverlays: (() => void)[] = [];

  /** The kinds of the calls so far, for compact assertions. */
  get kinds(): string[] {
    return this.calls.map((call) => call.kind);
  }

  /** The message texts of one kind of call. */
  messages(kind: 'success' | 'error' | 'info' | 'toast' | 'showProgress'): string[] {
    return this.calls.flatMap((call) =>
      call.kind === kind && 'message' in call ? [call.message] : [],
    );
  }

  get progressShown(): boolean {
    let shown = false;
    for (const call of this.calls) {
      if (call.kind === 'showProgress') shown = true;
      else if (['dismiss', 'success', 'error', 'info'].includes(call.kind)) shown = false;
    }
    return shown;
  }

  showProgress(message: string): void {
    this.calls.push({ kind: 'showProgress', message });
  }
  dismiss(): void {
    this.calls.push({ kind: 'dismiss' });
  }
  setProgressLook(look: ProgressLook): void {
    this.calls.push({ kind: 'setProgressLook', look });
  }
  success(message: string, durationMs?: number): void {
    this.calls.push({ kind: 'success', message, durationMs });
  }
  error(message: string, durationMs?: number): void {
    this.calls.push({ kind: 'error', message, durationMs });
  }
  info(message: string, durationMs?: number): void {
    this.calls.push({ kind: 'info', message, durationMs });
  }
  toast(message: string, durationMs?: number): void {
    this.calls.push({ kind: 'toast', message, durationMs });
  }
  topNotice(title: string, text: string, durationMs?: number): void {
    this.calls.push({ kind: 'topNotice', title, text, durationMs });
  }
  confirm(options: ConfirmOptions): Promise<boolean> {
    this.calls.push({ kind: 'confirm', options });
    if (this.confirmAnswer !== null) return Promise.resolve(this.confirmAnswer);
    return new Promise((resolve) => this.pendingConfirms.push(resolve));
  }
  /** Answers the oldest open confirmation. */
  resolveConfirm(answer: boolean): void {
    const resolve = this.pendingConfirms.shift();
    if (!resolve) throw new Error('no confirmation is open');
    resolve(answer);
  }
  bottomSheet(render: (close: () => void) => ComponentChildren): Promise<void> {
    this.calls.push({ kind: 'bottomSheet' });
    return this.openOverlay(render);
  }
  dialog(render: (close: () => void) => ComponentChildren): Promise<void> {
    this.calls.push({ kind: 'dialog' });
    return this.openOverlay(render);
  }
  fullScreen(render: (close: () => void) => ComponentChildren): Promise<void> {
    this.calls.push({ kind: 'fullScreen' });
    return this.openOverlay(render);
  }
  /** Closes the most recent sheet or dialog, as a tap on its dim would. */
  closeOverlay(): void {
    const close = this.openOverlays.pop();
    if (!close) throw new Error('no sheet or dialog is open');
    close();
  }

  private openOverlay(render: (close: () => void) => ComponentChildren): Promise<void> {
    return new Promise((resolve) => {
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        this.openOverlays = this.openOverlays.filter((entry) => entry !== close);
        resolve();
      };
      this.openOverlays.push(close);
      this.lastRendered = render(close);
    });
  }
}
