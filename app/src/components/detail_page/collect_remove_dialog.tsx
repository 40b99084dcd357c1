/*
 * Asks the reader to confirm removing a favorite, and leaves the request and the closing after a
 * success to the callbacks its parent passes in.
 */
import { useState } from 'preact/hooks';
import './detail_page.css';

/** "取消收藏" stays busy until the answer; a failed request leaves the dialog open. */
export function CollectRemoveDialog(props: {
  onClose: () => void;
  onConfirm: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Ignores a call made while a request is running, in addition to the disabled button.
    if (busy) return;
    setBusy(true);
    try {
      await props.onConfirm();
    } finally {
      // Runs after a rejection as well as a success, so the button works again for another try.
      setBusy(false);
    }
  };
  return (
    <div class="collect-dialog" role="dialog">
      <div class="collect-dialog__title">提示信息</div>
      <div class="collect-dialog__text">您确定要取消收藏吗?</div>
      <div class="collect-dialog__buttons">
        <button type="button" class="collect-dialog__button" onClick={props.onClose}>
          关闭
        </button>
        <button
          type="button"
          class="collect-dialog__button collect-dialog__button--primary"
          disabled={busy}
          onClick={() => void confirm()}
        >
          取消收藏
        </button>
      </div>
    </div>
  );
}
