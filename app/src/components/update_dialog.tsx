// The iOS update offer: what changed, and the way to the App Store. Only its buttons close it.
import type { Feedback } from './feedback/feedback';
import './update_dialog.css';

export function showUpdateDialog(
  feedback: Feedback,
  content: string,
  openStore: () => void,
): Promise<void> {
  return feedback.dialog(
    (close) => (
      <UpdateDialog
        content={content}
        onLater={close}
        onUpdate={() => {
          openStore();
          close();
        }}
      />
    ),
    { dismissible: false },
  );
}

export function UpdateDialog(props: {
  content: string;
  onLater: () => void;
  onUpdate: () => void;
}) {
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
