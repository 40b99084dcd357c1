/*
 * Checks the link recogniser and the frame sizing rules with tables of literal inputs and expected
 * results. Every function gets its inputs as arguments, so no settings or fakes are set up: the
 * hosts are passed in, and the screen width and page scheme are plain values. Each row is one
 * test, with its values filled into the title, so a failure names the input that broke.
 */
import { describe, expect, it } from 'vitest';
import {
  frameSize,
  frameSource,
  getIframeWidth,
  roundHalfAwayFromZero,
  screenOnsite,
} from './screen_onsite';

const hosts = {
  articleHostA: 'www.site.cn',
  articleHostB: 'm.site.cn',
  articleHostC: 'wap.site.cn',
};

describe('screenOnsite', () => {
  it.each([
    ['https://www.site.cn/abc/2020-01/12345.html', { id: '12345', 'on-site': true, formal: true }],
    ['https://www.site.cn/abc/12345.html', { id: '12345', 'on-site': true, formal: true }],
    ['http://www.site.cn/abc/2020-01/12345.html', { id: '12345', 'on-site': true, formal: false }],
    [
      'https://m.site.cn/Article/world-news/China/2021/678.html',
      { id: '678', 'on-site': true, formal: true },
    ],
    ['https://m.site.cn/Article/world-news/678.html', { id: '678', 'on-site': true, formal: true }],
    [
      'http://wap.site.cn/Article/world-news/678.html',
      { id: '678', 'on-site': true, formal: false },
    ],
  ])('%s', (url, expected) => {
    // The id is the last path segment up to its first dot, so the optional date or country
    // segments never reach it.
    expect(screenOnsite(url, hosts)).toEqual(expected);
  });

  it.each([
    'https://www.site.cn/Abc/2020-01/12345.html', // upper case in the first segment
    'https://other.cn/abc/12345.html',
    'https://wwwXsite.cn/abc/12345.html', // the dot of a host is not a wildcard
    'http://m.site.cn/Article/world-news/678.html', // host B only over HTTPS
    'https://wap.site.cn/Article/world-news/678.html', // host C only over HTTP
    'https://m.site.cn/article/world-news/678.html',
    ' https://www.site.cn/abc/12345.html',
    'https://www.site.cn/abc/12345.html?from=app',
    'https://www.site.cn/abc/12345.htm',
    '',
  ])('%j is not an article link', (url) => {
    // A miss carries no `formal` at all, while an HTTP hit has it as false; callers can tell the
    // two apart.
    expect(screenOnsite(url, hosts)).toEqual({ id: '', 'on-site': false });
  });
});

describe('getIframeWidth', () => {
  it.each([
    ['560px', 560],
    ['320.5px', 320.5],
    ['100%', 0],
    ['640', 640],
    ['', 0],
    [null, 0],
    ['auto', 0],
    ['50%', 0],
  ])('%j gives %d', (text, width) => {
    // "320.5px" is read up to the "px"; "50%" is no decimal number, so it falls to 0 just like
    // "100%".
    expect(getIframeWidth(text)).toBe(width);
  });
});

describe('frame size', () => {
  it.each([
    // width, height, screen width → shown width, height
    ['100%', '300', 392, 392, 300],
    ['560px', '315', 392, 560, 221], // 220.5 rounds away from zero
    ['560', '315', 392, 560, 221],
    ['100%', '785', 392.5, 392.5, 786], // the screen width is rounded first: 785 × 393 ÷ 392.5
    ['100%', null, 392, 392, 221], // no height: 16:9
  ])('%s × %s on %d', (width, height, screen, shownWidth, shownHeight) => {
    expect(frameSize(width, height, screen)).toEqual({ width: shownWidth, height: shownHeight });
  });

  it('rounds halves away from zero on both sides', () => {
    // Math.round alone would turn -2.5 into -2; rounding the absolute value and restoring the sign
    // gives -3.
    expect([2.5, -2.5, 0.4, -0.6].map(roundHalfAwayFromZero)).toEqual([3, -3, 0, -1]);
  });
});

describe('frameSource', () => {
  it.each([
    ['//player.example.com/v/1', 'https:', 'https://player.example.com/v/1'],
    // A plain-HTTP server in a secure context (127.0.0.1) still frames over HTTP.
    ['//player.example.com/v/1', 'http:', 'http://player.example.com/v/1'],
    ['//player.example.com/v/1', 'capacitor:', 'https://player.example.com/v/1'],
    ['https://player.example.com//v/1', 'http:', 'https://player.example.com//v/1'],
    ['http://a.example.com/x', 'https:', 'http://a.example.com/x'],
  ])('%s (page %s)', (src, pageScheme, expected) => {
    // Only an empty piece before the first "//" is filled in, so a later "//" inside a path
    // survives the split and join.
    expect(frameSource(src, pageScheme)).toBe(expected);
  });
});
