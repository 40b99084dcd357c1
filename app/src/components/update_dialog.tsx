// The iOS update offer: what changed, and the way to the App Store.
import type { UpdateDialogView } from '../tools/update_app';
import './update_dialog.css';

/**
 * Built in two calls: `content` and `openStore` are fixed first, and `close` comes only when the
 * overlay is drawn, so the view needs no handle on its own overlay.
 */
export const updateDialogView: UpdateDialogView = (content, openStore) => (close) => (
  <UpdateDialog
    content={content}
    onLater={close}
    onUpdate={() => {
      // The store goes first: if `openStore` throws, `close` is not reached and the offer stays
      // up.
      openStore();
      close();
    }}
  />
);

function UpdateDialog(props: { content: string; onLater: () => void; onUpdate: () => void }) {
  return (
    <div class="update-dialog" aria-labelledby="update-dialog-title">
      <div id="update-dialog-title" class="update-dialog-title">
        更新提示
      </div>
      <div class="update-dialog-content">{props.content}</div>
      <div class="update-dialog-buttons">
        <button type="button" class="update-dialog-later" onClick={props.onLater}>
          稍后更新
        </button>
        <button type="button" class="update-dialog-now" onClick={props.onUpdate}>
          立即更新
        </button>
      </div>
    </div>
  );
}
