// The comment area of an article nobody has commented on yet.
import './common.css';
import { appImages } from '../config/app_images';

export function NodataWidget() {
  return (
    <div class="nodata-widget">
      <div class="nodata-title">精彩评论</div>
      <img src={appImages.noData} alt="" width={124} height={86} />
      <div class="nodata-text">暂时还没有人评论</div>
    </div>
  );
}
