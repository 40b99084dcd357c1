// The relative time shown under every article and comment.
import { appContext } from '../app_context';

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;
const monthMs = 2_592_000_000; // 30 days
const yearMs = 31_536_000_000; // 365 days

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** `seconds` is a server timestamp; `nowMs` defaults to the app clock. Shown in local time. */
export function formatDateStr(seconds: number, nowMs: number = appContext().clock.now()): string {
  const t = seconds * 1000;
  const d = new Date(t);
  const now = new Date(nowMs);
  const diff = nowMs - t;
  // A timestamp ahead of the clock gives a negative difference and ends here too.
  if (diff < 5 * minuteMs) return '刚刚';

  const years = Math.trunc(diff / yearMs);
  const months = Math.trunc(diff / monthMs);
  const days = Math.trunc(diff / dayMs);
  // A difference of 7,500,000 ms leaves 2 hours and 5 minutes, shown as 2小时前.
  const rest = diff % dayMs;
  const hours = Math.trunc(rest / hourMs);
  const minutes = Math.trunc((rest % hourMs) / minuteMs);

  // Age alone is not enough: at 00:10 a post from 23:50 is 20 minutes old, but the day differs, so
  // it shows as 昨天 23:50.
  if (d.getDate() === now.getDate() && years === 0 && months === 0 && days === 0) {
    if (hours > 0) return `${hours}小时前`;
    if (minutes > 4) return `${minutes}分钟前`;
  }
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (sameDate(d, new Date(nowMs - dayMs))) return `昨天 ${time}`;
  // The calendar year decides, not 365 days: on 2 January a post of 30 December already takes the
  // form with the year and without the time.
  if (d.getFullYear() === now.getFullYear()) {
    return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
  }
  return `${pad(d.getFullYear(), 4)}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}
