// The Feedback the app installs: it keeps what is on screen as plain state for FeedbackHost to
// draw, with its timers on an injectable clock.
import type { ComponentChildren } from 'preact';
import { systemClock, type Clock } from '../../platform/clock';
import type { ConfirmOptions, Feedback, ProgressLook } from './feedback';

export const noticeDurationMs = 1800;
const toastDurationMs = 2000;
const topNoticeDurationMs = 3000;

export type NoticeKind = 'success' | 'error' | 'info';

export interface Overlay {
  id: number;
  kind: 'sheet' | 'dialog' | 'confirm' | 'screen';
  render?: (close: () => void) => ComponentChildren;
  /** Only for kind 'confirm': its texts and the chooser its buttons call. */
  confirm?: { options: ConfirmOptions; choose: (value: boolean) => void };
  close: () => void;
  /** A tap on the dim closes the overlay. */
  dismissible: boolean;
  height?: number;
}

export interface FeedbackView {
  progress: string | null;
  progressLook: ProgressLook;
  notice: { id: number; kind: NoticeKind; message: string } | null;
  toast: { id: number; message: string } | null;
  topNotice: { id: number; title: string; text: string } | null;
  overlays: Overlay[];
}

export class FeedbackController implements Feedback {
  private view: FeedbackView = {
    progress: null,
    progressLook: 'plain',
    notice: null,
    toast: null,
    topNotice: null,
    overlays: [],
  };
  private nextId = 1;
  private readonly timers = new Map<'notice' | 'toast' | 'topNotice', unknown>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock = systemClock) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FeedbackView => this.view;

  showProgress(message: string): void {
    this.update({ progress: message });
  }

  dismiss(): void {
    this.update({ progress: null });
  }

  setProgressLook(look: ProgressLook): void {
    this.update({ progressLook: look });
  }

  success(message: string, durationMs = noticeDurationMs): void {
    this.notify('success', message, durationMs);
  }

  error(message: string, durationMs = noticeDurationMs): void {
    this.notify('error', message, durationMs);
  }

  info(message: string, durationMs = noticeDurationMs): void {
    this.notify('info', message, durationMs);
  }

  toast(message: string, durationMs = toastDurationMs): void {
    const id = this.nextId++;
    this.update({ toast: { id, message } });
    this.expire('toast', durationMs, () => this.update({ toast: null }));
  }

  topNotice(title: string, text: string, durationMs = topNoticeDurationMs): void {
    const id = this.nextId++;
    this.update({ topNotice: { id, title, text } });
    this.expire('topNotice', durationMs, () => this.update({ topNotice: null }));
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    let answer = false;
    let closeDialog = () => {};
    const choose = (value: boolean) => {
      answer = value;
      closeDialog();
    };
    const closed = this.open({
      kind: 'confirm',
      dismissible: options.dismissible ?? false,
      confirm: { options, choose },
    });
    closeDialog = closed.close;
    return closed.finished.then(() => answer);
  }

  bottomSheet(
    render: (close: () => void) => ComponentChildren,
    options: { height?: number } = {},
  ): Promise<void> {
    return this.open({ kind: 'sheet', render, dismissible: true, height: options.height }).finished;
  }

  dialog(
    render: (close: () => void) => ComponentChildren,
    options: { dismissible?: boolean } = {},
  ): Promise<void> {
    return this.open({ kind: 'dialog', render, dismissible: options.dismissible ?? true }).finished;
  }

  fullScreen(render: (close: () => void) => ComponentChildren): Promise<void> {
    return this.open({ kind: 'screen', render, dismissible: true }).finished;
  }

  /**
   * The system back reaches open overlays before the page: it closes the top sheet or dialog (a
   * confirmation answers "取消"). A dialog that must not be dismissed swallows the press, and so
   * does the modal progress overlay: the page under it still awaits an answer that may move the
   * stack itself (a login closes its page), so back must not take that page away first.
   */
  handleBack(): boolean {
    if (this.view.progress !== null) return true;
    const top = this.view.overlays[this.view.overlays.length - 1];
    if (!top) return false;
    if (top.confirm) top.confirm.choose(false);
    else if (top.dismissible) top.close();
    return true;
  }

  private notify(kind: NoticeKind, message: string, durationMs: number): void {
    const id = this.nextId++;
    // A notice takes the place of the progress overlay.
    this.update({ progress: null, notice: { id, kind, message } });
    this.expire('notice', durationMs, () => this.update({ notice: null }));
  }

  private open(spec: Omit<Overlay, 'id' | 'close'>): {
    close: () => void;
    finished: Promise<void>;
  } {
    const id = this.nextId++;
    let resolveFinished = () => {};
    const finished = new Promise<void>((resolve) => (resolveFinished = resolve));
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      this.update({ overlays: this.view.overlays.filter((overlay) => overlay.id !== id) });
      resolveFinished();
    };
    this.update({ overlays: [...this.view.overlays, { ...spec, id, close }] });
    return { close, finished };
  }

  private expire(slot: 'notice' | 'toast' | 'topNotice', durationMs: number, done: () => void) {
    const previous = this.timers.get(slot);
    if (previous !== undefined) this.clock.clearTimeout(previous);
    this.timers.set(
      slot,
      this.clock.setTimeout(() => {
        this.timers.delete(slot);
        done();
      }, durationMs),
    );
  }

  private update(change: Partial<FeedbackView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
