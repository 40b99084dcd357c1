/*
 * Tests the shared page helpers through util.ts, the module pages import them from: relative
 * dates, shortened counts, text clean-up and spacing, the phone number test and the opening of
 * in-app web pages. Most are tables of input and expected text whose rows sit on the borders
 * between two results. Only the date default and the link test touch the shared app context, which
 * they set before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppContext } from '../app_context';
import { systemClock } from '../platform/clock';
import { FakeNavigator } from '../router/navigator_fake';
import {
  formatDateStr,
  goLinkEvent,
  handleString,
  htmlToString2,
  isCNCharacter,
  isCNCharacter3,
  isChinaPhoneLegal,
  likesToStr,
  readsToStr,
} from './util';

// Local times; vitest pins TZ to Asia/Shanghai.
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * formatDateStr takes its time in whole seconds but "now" in milliseconds; only the first argument
 * goes through here.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
const minute = 60_000;
const hour = 60 * minute;

describe('formatDateStr', () => {
  const now = at(2024, 3, 7, 18, 30);

  // The calendar day is decided before the distance: ten minutes ago across midnight reads as
  // yesterday, not as 10 minutes. Five minutes exactly is already counted, and 48 hours is past
  // yesterday, so it shows the date.
  it.each([
    ['four minutes ago', now - 4 * minute, now, '刚刚'],
    ['exactly five minutes ago', now - 5 * minute, now, '5分钟前'],
    ['six minutes ago', now - 6 * minute, now, '6分钟前'],
    ['59 minutes ago', now - 59 * minute, now, '59分钟前'],
    ['61 minutes ago on the same day', now - 61 * minute, now, '1小时前'],
    ['an hour in the future', now + hour, now, '刚刚'],
    ['ten minutes ago across midnight', at(2024, 3, 6, 23, 55), at(2024, 3, 7, 0, 5), '昨天 23:55'],
    ['exactly 24 hours ago', now - 24 * hour, now, '昨天 18:30'],
    ['yesterday across new year', at(2023, 12, 31, 9, 5), at(2024, 1, 1, 0, 30), '昨天 09:05'],
    ['two days ago', now - 48 * hour, now, '03-05 18:30'],
    ['the same day of an earlier month', at(2024, 2, 7, 18, 0), now, '02-07 18:00'],
    ['an earlier year', at(2019, 11, 2, 8, 0), now, '2019/11/02'],
  ])('%s', (_case, time, nowMs, text) => {
    expect(formatDateStr(seconds(time), nowMs)).toBe(text);
  });

  // The app context is shared by the whole file, so the fixed clock is taken out again after each
  // test.
  afterEach(() => setAppContext({ clock: systemClock }));

  it('takes now from the app clock when none is given', () => {
    setAppContext({ clock: { ...systemClock, now: () => now } });
    expect(formatDateStr(seconds(now - 3 * hour))).toBe('3小时前');
  });
});

describe('count formats', () => {
  // 10000 is the last count written in full. Above it the count is divided by 10000 and kept to
  // one decimal: 12345 gives 1.2, and 99999 rounds up to 10.0. Zero likes show nothing, while zero
  // reads show 0.
  it.each([
    [0, '', '0'],
    [1, '1', '1'],
    [10000, '10000', '10000'],
    [10001, '1.0w', '1.0万'],
    [10050, '1.0w', '1.0万'],
    [12345, '1.2w', '1.2万'],
    [25680, '2.6w', '2.6万'],
    [99999, '10.0w', '10.0万'],
  ])('%i', (count, likes, reads) => {
    expect(likesToStr(count)).toBe(likes);
    expect(readsToStr(count)).toBe(reads);
  });
});

describe('handleString', () => {
  // The literals are escaped, so the third row holds three backslashes and the fourth two. All of
  // them go, while the quotes they stood before stay.
  it.each([
    ['', ''],
    ['no backslash', 'no backslash'],
    ['a\\\\\\b', 'ab'],
    ['a\\\\b', 'ab'],
    ['\\"引用\\"', '"引用"'],
    ['\\\\\\\\', ''],
  ])('%j', (text, cleaned) => {
    expect(handleString(text)).toBe(cleaned);
  });
});

describe('punctuation tests', () => {
  // The two sets split the curly quotes: the closing one is here, the opening one in the set
  // below.
  const cnSet = [...'，。：！？、；”《》,.:!?;">%'];
  const cn3Set = [...'“《》、；.'];

  it('isCNCharacter holds exactly for its nineteen marks', () => {
    expect(cnSet.every(isCNCharacter)).toBe(true);
    expect(['你', 'a', '1', '“', '<', ' ', '（', '…'].some(isCNCharacter)).toBe(false);
  });

  it('isCNCharacter3 holds exactly for its six marks', () => {
    expect(cn3Set.every(isCNCharacter3)).toBe(true);
    expect(['，', '”', '你', ',', '"'].some(isCNCharacter3)).toBe(false);
  });
});

describe('htmlToString2', () => {
  // In these rows a space parts two neighbours unless the second is a mark of isCNCharacter or the
  // first is one of isCNCharacter3. So the comma clings to the character before it but is followed
  // by a space, and nothing is put inside 《书》.
  it.each([
    ['', ''],
    ['你', '你'],
    ['你好，世界', '你 好， 世 界'],
    ['“你好”吗', '“你 好” 吗'],
    ['《书》好', '《书》好'],
    ['a<b>', 'a < b>'],
    ['好。。', '好。。'],
  ])('%j', (text, spaced) => {
    expect(htmlToString2(text)).toBe(spaced);
  });

  // Each of these holds something made of several code units that readers see as one character: a
  // skin tone, a joined family, a flag, a combining accent, CR LF. A split by unit or code point
  // would put spaces inside it.
  it.each([
    ['好😀好', '好 😀 好'],
    ['❤️赞', '❤️ 赞'],
    ['👍🏽好', '👍🏽 好'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
    ['🇨🇳中国', '🇨🇳 中 国'],
    ['“😀”吗', '“😀” 吗'],
    ['Cafe\u0301好', 'C a f e\u0301 好'],
    ['か\u3099好', 'か\u3099 好'],
    ['好\r\n字', '好 \r\n 字'],
  ])('keeps %j whole', (text, spaced) => {
    expect(htmlToString2(text)).toBe(spaced);
  });

  // Texts of these characters skip the segmenter, so each of them must be a whole character.
  it('never joins the characters it takes without the segmenter', () => {
    const ranges: [number, number][] = [
      [0x20, 0x7e],
      [0xa0, 0xff],
      [0x2010, 0x2027],
      [0x2030, 0x205e],
      [0x3000, 0x3029],
      [0x3030, 0x303f],
      [0x4e00, 0x9fff],
      [0xff01, 0xff60],
    ];
    let text = '\t\n';
    for (const [first, last] of ranges)
      for (let code = first; code <= last; code += 1) text += String.fromCharCode(code);
    const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
    // In short overlapping pieces: the segmenter is slow on one long string.
    for (const sample of [text, [...text].reverse().join('')])
      for (let start = 0; start < sample.length; start += 100) {
        // A step of 100 with a length of 101 makes neighbouring pieces share one character, so the
        // pair at each seam is tested too. The reversed text tests every pair in the other order.
        const piece = sample.slice(start, start + 101);
        // All these characters are single code units, so the counts agree only if the segmenter
        // joined none of them.
        expect(Array.from(segmenter.segment(piece)).length).toBe(piece.length);
      }
  });
});

describe('isChinaPhoneLegal', () => {
  // Exactly eleven ASCII digits pass, with nothing trimmed: a space, a line break or full-width
  // digits fail. The first three digits decide the rest, so 145 passes and 146 does not.
  it.each([
    ['13800138000', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['14612345678', false],
    ['15412345678', false],
    ['16512345678', false],
    ['17412345678', false],
    ['19712345678', false],
    ['12012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j → %s', (text, legal) => {
    expect(isChinaPhoneLegal(text)).toBe(legal);
  });
});

describe('goLinkEvent', () => {
  it('pushes the in-app web page with its title and address', () => {
    const nav = new FakeNavigator();
    setAppContext({ nav });
    goLinkEvent('用户协议', 'https://www.lanvira.cn/html/terms.html');
    // Compares only name and args, so anything else a recorded push holds does not matter here.
    expect(nav.pushes.map(({ name, args }) => ({ name, args }))).toEqual([
      { name: '/link', args: { title: '用户协议', url: 'https://www.lanvira.cn/html/terms.html' } },
    ]);
  });
});
