// The small floating player of read aloud: what is being read, pause or resume, and stop.
import type { ReadAloudPlayer } from '../../tools/read_aloud';
import { usePageState } from '../../tools/page_state';
import './floating_pill.css';

/**
 * Keeps no state of its own: what it draws comes from the player's `active` and `status`, and its
 * buttons only call back into the player.
 */
export function ReadAloudBar(props: { player: ReadAloudPlayer }) {
  // Has to stay above the early return, since a hook must run on every render, including those
  // where the player is inactive.
  const player = usePageState(props.player);
  if (!player.active) return null;
  // Any active status other than 'reading' is drawn as paused. This one flag picks the wave, the
  // text, the label, the icon and the button's action, so they agree within a render.
  const reading = player.status === 'reading';
  return (
    <div class="read-aloud-bar floating-pill" role="region" aria-label="听文章">
      <span
        class={`read-aloud-bar__wave${reading ? ' read-aloud-bar__wave--on' : ''}`}
        aria-hidden="true"
      >
        <i />
        <i />
        <i />
      </span>
      <span class="read-aloud-bar__text">{reading ? '正在朗读' : '已暂停'}</span>
      <button
        type="button"
        class="read-aloud-bar__button"
        aria-label={reading ? '暂停' : '继续'}
        onClick={() => (reading ? player.pause() : player.resume())}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          {reading ? (
            <path d="M8 5v14M16 5v14" stroke="currentColor" stroke-width="3" />
          ) : (
            <path d="M7 4l13 8-13 8z" fill="currentColor" />
          )}
        </svg>
      </button>
      <button
        type="button"
        class="read-aloud-bar__button"
        aria-label="停止"
        onClick={() => player.stop()}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <rect x="6" y="6" width="12" height="12" rx="1.5" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}
