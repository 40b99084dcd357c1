// The panel shown when the server cannot be reached; the page reloads on a tap.
import './common.css';
import { appImages } from '../config/app_images';

export interface ConnectFailProps {
  height: number;
  onTap?: () => void;
}

export function ConnectFail({ height, onTap }: ConnectFailProps) {
  return (
    <div
      class="connect-fail"
      style={{ height: `${height}px` }}
      role="button"
      tabIndex={0}
      onClick={onTap}
    >
      <img src={appImages.logoFail} alt="" width={78} height={58.5} />
      <div class="connect-fail-title">网络不通畅，请检查网络设置</div>
      <div class="connect-fail-retry">点击重新加载</div>
    </div>
  );
}
