// Draws the feedback state above every page: progress overlay, notices, toast, top notice,
// confirmation dialogs, bottom sheets and dialogs.
import { useSyncExternalStore } from 'preact/compat';
import type { FeedbackController, NoticeKind, Overlay } from './feedback_controller';
import './feedback.css';

export function FeedbackHost({ controller }: { controller: FeedbackController }) {
  // Both functions are arrow fields of the controller, so they can be passed unbound and keep one
  // identity across renders. The hook detects a change by comparing snapshots, which works because
  // update() builds a new view object each time; a view altered in place would not be redrawn.
  // Notices and toasts are keyed by their id below, so a repeated message still gets a fresh
  // element.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <div class="fb-host">
      {view.overlays.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} />
      ))}
      {view.topNotice && (
        <div class="fb-top-notice" key={view.topNotice.id} role="status">
          <div class="fb-top-notice-title">{view.topNotice.title}</div>
          <div class="fb-top-notice-text">{view.topNotice.text}</div>
        </div>
      )}
      {view.progress !== null && (
        <div
          class={`fb-mask fb-progress fb-progress-${view.progressLook}`}
          role="alertdialog"
          aria-busy="true"
        >
          <div class="fb-box">
            <div class="fb-spinner" aria-hidden="true" />
            <div class="fb-box-text">{view.progress}</div>
          </div>
        </div>
      )}
      {view.notice && (
        <div class="fb-center" key={view.notice.id} role="status">
          <div class={`fb-box fb-notice fb-${view.notice.kind}`}>
            <NoticeIcon kind={view.notice.kind} />
            <div class="fb-box-text">{view.notice.message}</div>
          </div>
        </div>
      )}
      {view.toast && (
        <div class="fb-center" key={view.toast.id} role="status">
          <div class="fb-toast">{view.toast.message}</div>
        </div>
      )}
    </div>
  );
}

function OverlayView({ overlay }: { overlay: Overlay }) {
  // Sheets and dialogs stop clicks at their inner panel, so only a tap on the mask itself gets
  // here. For a confirmation, close() leaves the answer at its initial false, which makes a
  // permitted tap outside count as "取消".
  const onDim = () => {
    if (overlay.dismissible) overlay.close();
  };
  // This kind has no mask to tap; it ends through the close function given to its content or
  // through handleBack.
  if (overlay.kind === 'screen') {
    return (
      <div class="fb-screen" role="dialog" aria-modal="true">
        {overlay.render?.(overlay.close)}
      </div>
    );
  }
  // A missing or zero height sets no inline style and leaves the size to the stylesheet; 320
  // becomes "320px".
  if (overlay.kind === 'sheet') {
    return (
      <div class="fb-mask fb-sheet-mask" onClick={onDim}>
        <div
          class="fb-sheet"
          style={overlay.height ? { height: `${overlay.height}px` } : undefined}
          onClick={(event) => event.stopPropagation()}
        >
          {overlay.render?.(overlay.close)}
        </div>
      </div>
    );
  }
  // Dialogs and confirmations share this frame, and the presence of overlay.confirm, not the kind,
  // picks the body.
  return (
    <div class="fb-mask fb-dialog-mask" onClick={onDim}>
      <div class="fb-dialog" role="dialog" onClick={(event) => event.stopPropagation()}>
        {overlay.confirm ? <ConfirmBody {...overlay.confirm} /> : overlay.render?.(overlay.close)}
      </div>
    </div>
  );
}

/**
 * Both buttons go through choose, which stores the answer before closing, so the promise from
 * confirm() resolves with the tapped value. Only null or undefined texts fall back to the
 * defaults; an empty string is shown as it is.
 */
function ConfirmBody({ options, choose }: NonNullable<Overlay['confirm']>) {
  return (
    <div class="fb-confirm">
      <div class="fb-confirm-title">{options.title ?? '提示信息'}</div>
      <div class="fb-confirm-content">{options.content}</div>
      <div class="fb-confirm-actions">
        <button type="button" class="fb-confirm-cancel" onClick={() => choose(false)}>
          {options.cancelText ?? '取消'}
        </button>
        <button type="button" class="fb-confirm-ok" onClick={() => choose(true)}>
          {options.confirmText ?? '确定'}
        </button>
      </div>
    </div>
  );
}

function NoticeIcon({ kind }: { kind: NoticeKind }) {
  // Path data is in the units of the 24 by 24 viewBox below, centred on 12,12 like the circle.
  // Each NoticeKind needs an entry here, or the path is undefined.
  const path = {
    success: 'M7 12.5l3.5 3.5L17 9',
    error: 'M8 8l8 8M16 8l-8 8',
    info: 'M12 7v1M12 11v6',
  }[kind];
  return (
    <svg class="fb-icon" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="1.5" />
      <path d={path} fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </svg>
  );
}
