// The feedback vocabulary every page uses: one progress overlay at a time, short-lived notices that
// replace it, toasts, a top notice, confirmation dialogs and bottom sheets.
import type { ComponentChildren } from 'preact';

export type ProgressLook = 'plain' | 'custom';

/** The content of a sheet or dialog, drawn by a view; `close` closes it. */
export type OverlayRender = (close: () => void) => ComponentChildren;

export interface ConfirmOptions {
  /** Default "提示信息". */
  title?: string;
  /** Dialog body text. */
  content: string;
  cancelText?: string; // default "取消"
  confirmText?: string; // default "确定", drawn red
  /** A tap outside answers "取消" (default: only the buttons answer). */
  dismissible?: boolean;
}

export interface Feedback {
  /** Modal progress overlay over a dark mask; the message ends in "中...". */
  showProgress(message: string): void;
  /** Removes the progress overlay, if any. */
  dismiss(): void;
  /** The app's own progress look (red indicator); stays for the rest of the run once set. */
  setProgressLook(look: ProgressLook): void;
  success(message: string, durationMs?: number): void;
  error(message: string, durationMs?: number): void;
  info(message: string, durationMs?: number): void;
  /** Short plain text in the middle of the screen. */
  toast(message: string, durationMs?: number): void;
  topNotice(title: string, text: string, durationMs?: number): void;
  /** Resolves true for "确定", false for "取消". */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Shows arbitrary content in a bottom sheet; resolves when the sheet closes. */
  bottomSheet(render: OverlayRender, options?: { height?: number }): Promise<void>;
  /** Shows arbitrary content in a centred modal dialog; resolves when it closes. */
  dialog(render: OverlayRender, options?: { dismissible?: boolean }): Promise<void>;
  /** Covers the whole screen with the content (the picture viewer); back closes it. */
  fullScreen(render: OverlayRender): Promise<void>;
}
