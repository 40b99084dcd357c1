// The WeChat and Weibo bridges against a fake native side: what reaches the plugins, and how their
// answers come back to the sharing tools.
import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFeedback } from '../components/feedback/feedback_fake';
import { _ShareWidgetState } from '../components/detail_page/share_widget_state';
import { openWXShareEvent, registerWechat, registerWeibo, shareTools } from '../tools/share';
import type { SharePayload } from '../models/share_payload';
import { overrideSettings } from './settings';
import { ShareBridgeError, shareBridgeError } from './share_bridge';
import { setSystemShare, type SharedPage } from './system_share';
import { compressThumbnail, type DecodedThumbnail } from './thumbnail';
import { nativeWechatBridge, setWechatBridge, type WechatPlugin } from './wechat';
import { nativeWeiboBridge, setWeiboBridge, weiboText, type WeiboPlugin } from './weibo';

/**
 * A field of this type holds either the plain value a fake call gives back or a wrapped exception,
 * so one assignment in a test switches that call between success and failure.
 */
type Answer<T> = T | { reject: CapacitorException };

/**
 * The message falls back to the code when a test doesn't care about it. The cast is there because
 * the bridges' own codes, such as CANCELLED, are not members of Capacitor's ExceptionCode.
 */
const rejectWith = (code: string, message = code) =>
  ({ reject: new CapacitorException(message, code as ExceptionCode) }) as const;

/**
 * Being async, this turns the throw into a rejected promise, which is how a real plugin call
 * fails.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  // The first two checks keep `in` away from undefined, true and false, on which it would throw a
  // TypeError instead of passing the value through.
  if (value && typeof value === 'object' && 'reject' in value) throw value.reject;
  return value;
}

/** Records every call the app makes and answers as the test sets. */
class FakeWechatPlugin implements WechatPlugin {
  calls: { method: string; options?: unknown }[] = [];
  registered: Answer<boolean> = true;
  installed: Answer<boolean> = true;
  /**
   * Undefined stands for a share that went through, since shareWebPage has no result to return.
   */
  shareAnswer: Answer<void> = undefined;

  async register(options: { appId: string; universalLink: string }) {
    // The call is recorded before the answer is awaited, so a call that ends in a rejection still
    // shows up in the list.
    this.calls.push({ method: 'register', options });
    return { registered: await answer(this.registered) };
  }
  async isInstalled() {
    this.calls.push({ method: 'isInstalled' });
    return { installed: await answer(this.installed) };
  }
  async shareWebPage(options: Parameters<WechatPlugin['shareWebPage']>[0]) {
    this.calls.push({ method: 'shareWebPage', options });
    return answer(this.shareAnswer);
  }
  /**
   * Leaves out the register and isInstalled calls that may surround a share, so tests can count
   * and compare cards without knowing how many checks were made.
   */
  shares() {
    return this.calls.filter((call) => call.method === 'shareWebPage').map((call) => call.options);
  }
}

class FakeWeiboPlugin implements WeiboPlugin {
  calls: { method: string; options: unknown }[] = [];
  shareAnswer: Answer<void> = undefined;

  async register(options: { appKey: string; scope: string[]; redirectUrl: string }) {
    this.calls.push({ method: 'register', options });
    return { registered: true };
  }
  async shareMessage(options: { text: string; imageBase64: string }) {
    this.calls.push({ method: 'shareMessage', options });
    return answer(this.shareAnswer);
  }
}

/** A decoded picture whose JPEG size shrinks with the quality asked for. */
function fakeThumbnail(bytesAtQuality: (quality: number) => number): DecodedThumbnail & {
  asked: [number, number | undefined][];
} {
  const asked: [number, number | undefined][] = [];
  return {
    asked,
    pixelBufferBytes: 40_000,
    // Each request is logged with its quality and side limit, which lets a test see the order of
    // attempts. The bytes are all 7, so the expected base64 can be worked out from the length
    // alone.
    encodeJpeg: async (quality, maxSide) => {
      asked.push([quality, maxSide]);
      return new Uint8Array(bytesAtQuality(quality)).fill(7);
    },
  };
}

const settingsForTests = {
  wechatAppId: 'wx0123456789abcdef',
  weiboAppKey: '1234567890',
  universalLink: 'https://app.example.cn/lanvira/',
  defaultShareIcon: 'https://img.site.cn/assests/app/default_share_icon.png',
};

/**
 * The cover address deliberately holds non-ASCII characters, so the default payload also exercises
 * the encoding of the picture's address.
 */
const payload = (change: Partial<SharePayload> = {}): SharePayload => ({
  title: '标题',
  intro: '简介',
  url: 'https://www.site.cn/abc/7.html',
  cover_url: 'https://img.site.cn/封面.png',
  ...change,
});

let wechatPlugin: FakeWechatPlugin;
let weiboPlugin: FakeWeiboPlugin;
let thumbnailsAsked: string[];
/**
 * An Error here makes the loader fail; anything else is handed to the bridge as the decoded
 * picture.
 */
let thumbnail: ReturnType<typeof fakeThumbnail> | Error;
let systemShared: SharedPage[];
let feedback: FakeFeedback;

beforeEach(() => {
  overrideSettings(settingsForTests);
  wechatPlugin = new FakeWechatPlugin();
  weiboPlugin = new FakeWeiboPlugin();
  thumbnailsAsked = [];
  thumbnail = fakeThumbnail(() => 1000);
  systemShared = [];
  feedback = new FakeFeedback();
  // The loader reads `thumbnail` when it is called, not when the bridge is built, so a test can
  // replace the variable after this setup and still affect its own share.
  setWechatBridge(
    nativeWechatBridge(wechatPlugin, async (address) => {
      thumbnailsAsked.push(address);
      if (thumbnail instanceof Error) throw thumbnail;
      return thumbnail;
    }),
  );
  setWeiboBridge(nativeWeiboBridge(weiboPlugin));
  // The comma expression records the page and then answers 'shared'; the number returned by push
  // is discarded.
  setSystemShare({ share: async (page) => (systemShared.push(page), 'shared') });
});

// Settings, bridges and the system share are module-level state that outlives a test. Null clears
// the settings, so the next settings() call reads the build values afresh.
afterEach(() => {
  overrideSettings(null);
  setWechatBridge(null);
  setWeiboBridge(null);
  setSystemShare(null);
});

/** The WeChat share resolves without being awaited; let the bridge reach the plugin. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registration', () => {
  it('hands the build settings to both plugins and reports what they answer', async () => {
    expect(await registerWechat()).toBe(true);
    wechatPlugin.registered = false;
    expect(await registerWechat()).toBe(false);
    expect(await registerWeibo()).toBe(true);
    // Only the first call is compared because WeChat was registered twice above, while Weibo was
    // registered once and its whole list can be checked.
    expect(wechatPlugin.calls[0]).toEqual({
      method: 'register',
      options: { appId: 'wx0123456789abcdef', universalLink: 'https://app.example.cn/lanvira/' },
    });
    expect(weiboPlugin.calls).toEqual([
      {
        method: 'register',
        options: {
          appKey: '1234567890',
          scope: ['all'],
          redirectUrl: 'https://app.example.cn/lanvira/',
        },
      },
    ]);
  });

  it('a registration the plugin fails does not stop the share', async () => {
    wechatPlugin.registered = rejectWith('UNAVAILABLE');
    await openWXShareEvent('wx', payload(), feedback);
    await flush();
    expect(wechatPlugin.shares()).toHaveLength(1);
  });
});

describe('the installed check', () => {
  it.each([
    ['installed', true, 1, [], []],
    ['missing', false, 0, ['无法打开微信，请检查是否安装了微信'], []],
    ['unanswered', rejectWith('UNIMPLEMENTED'), 0, [], [{ title: '标题', url: payload().url }]],
  ] as const)(
    'WeChat %s: cards sent %d, notices %j, system shares %j',
    async (_case, installed, cards, errors, system) => {
      wechatPlugin.installed = installed;
      await openWXShareEvent('wx', payload(), feedback);
      // The same share is made a second time through the widget's own click handler, so both entry
      // points must react alike to the installed check.
      await new _ShareWidgetState(payload(), { feedback })._clickEvent('wx');
      await flush();
      // Two shares were made, so each expected result is doubled: an installed WeChat gets 1 * 2 =
      // 2 cards, a missing one gives the notice twice, and an unanswered check opens the system
      // share twice with no notice.
      expect(wechatPlugin.shares()).toHaveLength(cards * 2);
      expect(feedback.messages('error')).toEqual(errors.flatMap((text) => [text, text]));
      expect(systemShared).toEqual(system.flatMap((page) => [page, page]));
    },
  );
});

describe('a WeChat card', () => {
  it.each([
    ['wx', 0],
    ['wxq', 1],
  ])('from the button %s goes to scene %d with the cut texts', async (type, scene) => {
    // Both texts are one step or more over their limits: a title of 30 characters is cut to 20 and
    // an intro of 55 to 54, each followed by three dots.
    await openWXShareEvent(
      type,
      payload({ title: '题'.repeat(30), intro: '介'.repeat(55) }),
      feedback,
    );
    await flush();
    expect(wechatPlugin.shares()).toEqual([
      {
        url: 'https://www.site.cn/abc/7.html',
        title: `${'题'.repeat(20)}...`,
        description: `${'介'.repeat(54)}...`,
        thumbnailBase64: btoa(String.fromCharCode(...new Uint8Array(1000).fill(7))),
        scene,
      },
    ]);
    // The address is percent-encoded as a full URI before it is fetched.
    expect(thumbnailsAsked).toEqual(['https://img.site.cn/%E5%B0%81%E9%9D%A2.png']);
  });

  it('to favorites is scene 2, and an article without a cover shows the default icon', async () => {
    // The fourth argument, 3, reaches the plugin as scene 2, and the null title and description
    // arrive as empty strings.
    shareTools.wxShareUrl('https://a.cn/1.html', null, settingsForTests.defaultShareIcon, 3, null);
    await flush();
    expect(wechatPlugin.shares()).toMatchObject([{ scene: 2, title: '', description: '' }]);
    expect(thumbnailsAsked).toEqual([settingsForTests.defaultShareIcon]);
  });

  it('goes without a picture when the thumbnail cannot be fetched', async () => {
    thumbnail = new Error('offline');
    await openWXShareEvent('wx', payload(), feedback);
    await flush();
    expect(wechatPlugin.shares()).toMatchObject([{ thumbnailBase64: '' }]);
  });

  // The last two codes have no entry in the bridge's reason table, so both take the fallback
  // 'failed'.
  it.each([
    ['CANCELLED', 'cancelled'],
    ['NOT_INSTALLED', 'not-installed'],
    ['NOT_REGISTERED', 'not-registered'],
    ['FAILED', 'failed'],
    ['SOMETHING_NEW', 'failed'],
  ])('a share the plugin rejects with %s is a %s failure, never shown', async (code, reason) => {
    wechatPlugin.shareAnswer = rejectWith(code, 'from the shell');
    const bridge = nativeWechatBridge(wechatPlugin, async () => fakeThumbnail(() => 10));
    // Catching the error turns it into a value to inspect. If the share resolved instead,
    // `failure` would be undefined and the next expectation would fail.
    const failure = await bridge
      .shareWebPage({
        url: 'https://a.cn/1.html',
        title: '',
        description: '',
        thumbnail: { url: 'https://a.cn/t.png', suffix: 'png' },
        scene: 'session',
        compressThumbnail: true,
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShareBridgeError);
    expect(failure).toMatchObject({ reason, message: 'from the shell' });

    setWechatBridge(bridge);
    await openWXShareEvent('wx', payload(), feedback);
    await flush();
    // No feedback call of any kind may follow, not just no error notice.
    expect(feedback.calls).toEqual([]);
  });
});

describe('the WeChat thumbnail', () => {
  it('is scaled down and takes the best quality within the limit', async () => {
    // Sizes come out as 85 * 600 = 51,000, 60 * 600 = 36,000 and 35 * 600 = 21,000 bytes. The
    // first two are refused and the third fits, so the attempts run from high quality to low and
    // stop there.
    const decoded = fakeThumbnail((quality) => quality * 600);
    expect((await compressThumbnail(decoded)).length).toBe(21_000);
    expect(decoded.asked).toEqual([
      [85, 200],
      [60, 200],
      [35, 200],
    ]);
  });

  it('is left out when even the lowest quality is too large', async () => {
    // Every quality gives 40,000 bytes here, so no attempt fits and the result is an empty array
    // rather than an error.
    expect(await compressThumbnail(fakeThumbnail(() => 40_000))).toEqual(new Uint8Array());
  });
});

describe('a Weibo post', () => {
  it('carries the title, description and address as its text and the encoded picture', async () => {
    // shareTools is one shared object, so the real loader is put back in `finally`; otherwise a
    // failed expectation would leave the fake in place for later tests.
    const original = shareTools.loadThumbnail;
    shareTools.loadThumbnail = async () => fakeThumbnail(() => 3);
    try {
      await shareTools.wbShareUrl('https://a.cn/1.html', ' 简介 ', 'https://img.cn/a.png', '题');
      await shareTools.wbShareUrl('https://a.cn/2.html', undefined, 'https://img.cn/a.png', null);
    } finally {
      shareTools.loadThumbnail = original;
    }
    // The spaces around the description are trimmed, and a null title or undefined description
    // adds neither a word nor a stray space.
    expect(weiboPlugin.calls.map((call) => call.options)).toEqual([
      { text: '题 简介 https://a.cn/1.html', imageBase64: btoa('\x07\x07\x07') },
      { text: 'https://a.cn/2.html', imageBase64: btoa('\x07\x07\x07') },
    ]);
  });

  it('is text alone when the picture could not be fetched', async () => {
    const original = shareTools.loadThumbnail;
    shareTools.loadThumbnail = () => Promise.reject(new Error('offline'));
    try {
      await shareTools.wbShareUrl('https://a.cn/1.html', '', 'https://img.cn/a.png', '题');
    } finally {
      shareTools.loadThumbnail = original;
    }
    expect(weiboPlugin.calls.map((call) => call.options)).toEqual([
      { text: '题 https://a.cn/1.html', imageBase64: '' },
    ]);
  });

  it('rejected by the plugin is a bridge failure, and the sharing tools swallow it', async () => {
    weiboPlugin.shareAnswer = rejectWith('CANCELLED');
    // The bridge is called directly first to see the typed error, because the sharing tools tested
    // next resolve with undefined and hide it.
    await expect(
      nativeWeiboBridge(weiboPlugin).shareWebPage({
        title: '',
        description: '',
        thumbnailData: new Uint8Array(),
        thumbnailUrl: '',
        url: 'https://a.cn/1.html',
      }),
    ).rejects.toMatchObject({ name: 'ShareBridgeError', reason: 'cancelled' });
    await expect(
      shareTools.wbShareUrl('https://a.cn/1.html', '', 'https://img.cn/a.png', '题'),
    ).resolves.toBeUndefined();
  });

  // Blank parts, including one made only of spaces, are dropped before joining, so three empty
  // parts give an empty text.
  it.each([
    [{ title: '', description: '', url: '' }, ''],
    [{ title: '题', description: '  ', url: 'https://a.cn/' }, '题 https://a.cn/'],
  ])('text of %j is %j', (page, text) => {
    expect(weiboText(page)).toBe(text);
  });
});

describe('plugin rejections', () => {
  it.each([
    [new CapacitorException('x', 'CANCELLED' as ExceptionCode), 'cancelled'],
    [new Error('plain'), 'failed'],
    ['a string', 'failed'],
    [null, 'failed'],
  ])('%s becomes a %s failure', (failure, reason) => {
    // A plain Error, a string and null carry no usable code, yet each must still yield a
    // ShareBridgeError instead of throwing during the conversion.
    expect(shareBridgeError(failure).reason).toBe(reason);
  });
});
