// The information line under the title: author and source, then reads and the publication time.
import { readsToStr } from '../../tools/util';
import type { Ref } from 'preact';

/**
 * Pads to two digits, so 7 becomes 07; longer values are left as they are.
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** 2023年05月07日 14:03:09 in local time. */
export function infoTime(seconds: number): string {
  // The argument is in seconds and Date takes milliseconds. The getters below use the device's
  // time zone, so the same moment reads differently elsewhere; months count from 0, hence the 1
  // added.
  const d = new Date(seconds * 1000);
  return (
    `${String(d.getFullYear()).padStart(4, '0')}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

export function DetailInfo(props: {
  /**
   * In order: source, author, creation time in seconds, reads. The types cannot catch a swap
   * within either pair, and the line shows the author before the source, the reverse of this
   * order.
   */
  info: [string, string, number, number];
  blockRef?: Ref<HTMLDivElement>;
}) {
  const [source, author, createdAt, clicks] = props.info;
  return (
    <div class="detail-info" ref={props.blockRef}>
      <div class="detail-info__row">
        <div class="detail-info__scroll">
          <span>{`作者：${author} `}</span>
          <span class="detail-info__divider" />
          <span>{`来源：${source}`}</span>
        </div>
        <span class="detail-info__fade" />
      </div>
      <div class="detail-info__row detail-info__row--light">
        <div class="detail-info__scroll">
          <span>{`${readsToStr(clicks)} 阅读`}</span>
          <span class="detail-info__divider" />
          <span>{infoTime(createdAt)}</span>
        </div>
        <span class="detail-info__fade" />
      </div>
    </div>
  );
}
