/*
 * Runs the sharing code against recording fakes in place of the WeChat, Weibo and system share
 * bridges. Each fake pushes the page it receives into an array, and `installed` and
 * `systemOutcome` steer what the fakes answer, so a test sets those first, shares, then reads the
 * arrays and the messages kept by the feedback fake. All of this state is module-level and rebuilt
 * before each test. Both the direct button and the sheet's click handler are driven, since they
 * should end in the same hand-off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFeedback } from '../components/feedback/feedback_fake';
import { settle } from '../../test/support/feed_fakes';
import { overrideSettings } from '../platform/settings';
import { setWechatBridge, type WechatWebPage } from '../platform/wechat';
import { setWeiboBridge, type WeiboWebPage } from '../platform/weibo';
import { setSystemShare, type SharedPage, type SystemShareOutcome } from '../platform/system_share';
import { _ShareWidgetState } from '../components/detail_page/share_widget_state';
import {
  cutText,
  openShareEvent,
  openWXShareEvent,
  shareTools,
  weiboJpegQuality,
  type SharePayload,
} from './share';

const defaultIcon = 'https://img.site.cn/assests/app/default_share_icon.png';

let shared: WechatWebPage[];
let weiboShared: WeiboWebPage[];
let installed: boolean | 'no bridge';
let systemShared: SharedPage[];
let systemOutcome: SystemShareOutcome;
let feedback: FakeFeedback;

beforeEach(() => {
  shared = [];
  weiboShared = [];
  installed = true;
  systemShared = [];
  systemOutcome = 'shared';
  feedback = new FakeFeedback();
  overrideSettings({ defaultShareIcon: defaultIcon, wechatAppId: 'wx0123456789abcdef' });
  setWechatBridge({
    register: async () => true,
    isInstalled: async () => {
      // Thrown inside an async function, this becomes a rejected promise, which `wechatPresence`
      // turns into "absent"; returning false would give "missing" and an error message instead of
      // the system share.
      if (installed === 'no bridge') throw new Error('no WeChat bridge here');
      return installed;
    },
    shareWebPage: async (page) => void shared.push(page),
  });
  setSystemShare({
    // The outcome is read when the share happens, so a test may change `systemOutcome` after this
    // setup has run.
    share: async (page) => (systemShared.push(page), systemOutcome),
  });
  setWeiboBridge({
    register: async () => true,
    shareWebPage: async (page) => void weiboShared.push(page),
  });
});

afterEach(() => {
  // The overrides live outside this file's variables, so each one set in `beforeEach` needs its
  // own reset here.
  overrideSettings(null);
  setWechatBridge(null);
  setWeiboBridge(null);
  setSystemShare(null);
});

/**
 * Builds a new object per call because `openShareEvent` writes into the payload it is given. The
 * empty cover selects the default icon, and a change of `url: undefined` does replace the address,
 * since spreading copies undefined values.
 */
const payload = (change: Partial<SharePayload> = {}): SharePayload => ({
  title: '标题',
  intro: '简介',
  url: 'https://www.site.cn/abc/7.html',
  cover_url: '',
  ...change,
});

describe('WeChat card texts', () => {
  it.each([
    ['a'.repeat(54), 54, 'a'.repeat(54)],
    ['a'.repeat(55), 54, `${'a'.repeat(54)}...`],
    ['题'.repeat(30), 20, `${'题'.repeat(20)}...`],
    ['题'.repeat(20), 20, '题'.repeat(20)],
    [null, 20, ''],
  ])('cuts %j at %d', (text, limit, expected) => {
    // The limit counts only the kept text: 55 letters cut at 54 give 57 with the dots, while
    // exactly 54 stay untouched.
    expect(cutText(text, limit)).toBe(expected);
  });

  it.each([
    [1, 'session'],
    [2, 'timeline'],
    [3, 'favorite'],
    [9, 'session'],
  ])('scene %d shares to %s with an encoded thumbnail', (scene, expected) => {
    // Nothing is awaited here: the fake pushes the page before its promise settles, so `shared[0]`
    // is there as soon as the call returns. The suffix comes from the raw address with its query
    // cut off and lower-cased, so ".JPG?x=1&y=2" gives "jpg".
    shareTools.wxShareUrl(
      'https://a.cn/1.html',
      '简介',
      'https://img.cn/封面 1.JPG?x=1&y=2',
      scene,
      '题',
    );
    expect(shared[0]).toEqual({
      url: 'https://a.cn/1.html',
      title: '题',
      description: '简介',
      thumbnail: {
        url: 'https://img.cn/%E5%B0%81%E9%9D%A2%201.JPG?x=1&y=2',
        suffix: 'jpg',
      },
      scene: expected,
      compressThumbnail: true,
    });
  });
});

describe('Weibo thumbnail quality', () => {
  it.each([
    [40_000, 81], // 100 × 100 at four bytes a pixel
    [360_000, 9], // 300 × 300
    [32_769, 99],
    [32_768, 100],
    [4_000_000, 1],
    [40_000_000, 1],
  ])('a pixel buffer of %d bytes is encoded at %d', (bytes, quality) => {
    // The quality is 3276800 divided by the bytes, rounded down: 40,000 gives 81.92 and so 81. For
    // 4,000,000 the result is 0, which is raised to 1.
    expect(weiboJpegQuality(bytes)).toBe(quality);
  });

  it('shares the encoded picture, and still shares when the picture cannot be fetched', async () => {
    const qualities: number[] = [];
    // `wbShareUrl` looks the loader up on `shareTools` at each call, so replacing the property
    // takes effect; the object is shared by the whole module, so the real loader has to be put
    // back.
    const original = shareTools.loadThumbnail;
    shareTools.loadThumbnail = async () => ({
      pixelBufferBytes: 40_000,
      encodeJpeg: async (quality) => (qualities.push(quality), new Uint8Array([1, 2, 3])),
    });
    await shareTools.wbShareUrl('https://a.cn/1.html', undefined, 'https://img.cn/a.png', '题');
    shareTools.loadThumbnail = async () => Promise.reject(new Error('offline'));
    await shareTools.wbShareUrl('https://a.cn/1.html', '简介', 'https://img.cn/a.png', '题');
    shareTools.loadThumbnail = original;
    // One entry for two shares: the failed fetch never reaches the encoder.
    expect(qualities).toEqual([81]);
    expect(weiboShared.map((page) => [page.description, [...page.thumbnailData]])).toEqual([
      ['', [1, 2, 3]],
      ['简介', []],
    ]);
  });
});

describe('sharing paths', () => {
  it.each([
    ['wx', 'session'],
    ['wxq', 'timeline'],
  ])(
    'the direct button %s shares the default icon for an article without a cover',
    async (type, scene) => {
      const given = payload();
      await openWXShareEvent(type, given, feedback);
      // `toMatchObject` also compares the array's length, so this proves exactly one share.
      expect(shared).toMatchObject([{ scene, thumbnail: { url: defaultIcon } }]);
      // The direct button picks the icon into a local value and leaves the caller's payload alone,
      // unlike `openShareEvent`.
      expect(given.cover_url).toBe('');
    },
  );

  it('tells the reader when WeChat is missing and shares nothing', async () => {
    installed = false;
    await openWXShareEvent('wx', payload(), feedback);
    const sheet = new _ShareWidgetState(payload({ cover_url: 'https://img.cn/c.png' }), {
      feedback,
    });
    await sheet._clickEvent('wxq');
    expect(feedback.messages('error')).toEqual([
      '无法打开微信，请检查是否安装了微信',
      '无法打开微信，请检查是否安装了微信',
    ]);
    expect(shared).toEqual([]);
  });

  it('opens the sheet with the default icon put into the payload', () => {
    const given = payload();
    const drawn: SharePayload[] = [];
    // The promise stands for the sheet closing, so it is not awaited; the payload is changed and
    // the sheet opened before the call returns.
    void openShareEvent(
      given,
      (shown) => () => {
        // A copy fixes the payload as it was at drawing time, which shows that the icon was filled
        // in before the sheet was drawn.
        drawn.push({ ...shown });
        return null;
      },
      feedback,
    );
    expect(given.cover_url).toBe(defaultIcon);
    expect(feedback.kinds).toEqual(['bottomSheet']);
    expect(drawn).toEqual([{ ...given, cover_url: defaultIcon }]);
  });

  it.each([
    ['wx', 'session'],
    ['wxq', 'timeline'],
  ])('the sheet entry %s shares with its scene', async (type, scene) => {
    const sheet = new _ShareWidgetState(payload({ cover_url: 'https://img.cn/c.png' }), {
      feedback,
    });
    await sheet._clickEvent(type);
    // An unknown entry must share nothing, so the list below still holds a single page.
    await sheet._clickEvent('other');
    await settle();
    expect(shared).toMatchObject([{ scene, thumbnail: { url: 'https://img.cn/c.png' } }]);
  });
});

describe('sharing where no WeChat bridge answers', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has just set this to true.
    installed = 'no bridge';
  });

  // The table is built while tests are being collected, before `feedback` exists; wrapping each
  // call in a function delays reading it until the test runs.
  it.each([
    ['the direct button', (given: SharePayload) => openWXShareEvent('wxq', given, feedback)],
    [
      'the sheet entry',
      (given: SharePayload) => new _ShareWidgetState(given, { feedback })._clickEvent('wx'),
    ],
  ])("%s hands the article's title and address to the system", async (_path, share) => {
    await share(payload());
    expect(systemShared).toEqual([{ title: '标题', url: 'https://www.site.cn/abc/7.html' }]);
    expect(shared).toEqual([]);
    expect(feedback.calls).toEqual([]);
  });

  it.each([
    ['shared', [], []],
    ['dismissed', [], []],
    ['copied', ['链接已复制，粘贴即可分享'], []],
    ['failed', [], ['无法分享这篇文章，请稍后再试']],
  ] as const)(
    'a system share that ends %s tells the reader %j %j',
    async (outcome, info, error) => {
      systemOutcome = outcome;
      await openWXShareEvent('wx', payload(), feedback);
      expect([feedback.messages('info'), feedback.messages('error')]).toEqual([info, error]);
    },
  );

  it('says so when the article has no address to share', async () => {
    // The missing address becomes an empty text, and the share stops there with an error before
    // the system is asked.
    await openWXShareEvent('wx', payload({ url: undefined }), feedback);
    expect(systemShared).toEqual([]);
    expect(feedback.messages('error')).toEqual(['无法分享这篇文章，请稍后再试']);
  });
});
