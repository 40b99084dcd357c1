// Said after the article has been scrolled back to where the reader left it, with the way back to
// the top of the article.
import './floating_pill.css';

export function PositionNotice(props: { onBackToTop: () => void }) {
  return (
    <div class="position-notice floating-pill" role="status">
      <span>已定位到上次阅读位置</span>
      <button type="button" class="position-notice__top" onClick={props.onBackToTop}>
        回到顶部
      </button>
    </div>
  );
}
