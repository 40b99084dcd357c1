import { openWXShareEvent, type SharePayload } from '../../tools/share';

export function DetailShareBtns(props: { shares: SharePayload }) {
  return (
    <div class="detail-share-btns">
      <button
        type="button"
        aria-label="分享到微信"
        onClick={() => void openWXShareEvent('wx', props.shares)}
      >
        <img src="assets/images/interact/wechat_icon.png" alt="" width={37.5} height={37.5} />
      </button>
      <button
        type="button"
        aria-label="分享到朋友圈"
        onClick={() => void openWXShareEvent('wxq', props.shares)}
      >
        <img src="assets/images/interact/timeline_icon.png" alt="" width={37.5} height={37.5} />
      </button>
    </div>
  );
}
