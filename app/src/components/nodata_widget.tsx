// The comment area of an article nobody has commented on yet.
import './common.css';

export function NodataWidget() {
  return (
    <div class="nodata-widget">
      <div class="nodata-title">精彩评论</div>
      <img src="assets/images/common/no_data.png" alt="" width={124} height={86} />
      <div class="nodata-text">暂时还没有人评论</div>
    </div>
  );
}
