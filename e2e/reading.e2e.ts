/*
 * Checks reading an article in the phone layout: the kept scroll position, the full-screen picture
 * viewer, reading aloud, and the position carried between two devices of one account. The journeys
 * take their article from the server's demo content and push its route directly, so they do not
 * depend on where the feed shows it. Gestures go to the browser as raw touch events through a
 * DevTools session, and speech is replaced by a fake that advances when the test says so. That
 * fake has to be installed before the app is opened.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  acceptConsent,
  expectTop,
  openApp,
  pressBack,
  pushRoute,
  swipe,
  topPage,
} from './support/shell';
import { freshPhone, signInFromHome } from './support/account';

const shotFolder = '/work/wt/notes/issue21-shots';

/**
 * Holds what the detail route is given, plus the number of image tags in the body, which the
 * viewer's counter is compared with.
 */
interface Article {
  id: number;
  title: string;
  info: Record<string, unknown>;
  pictures: number;
}

/** An article of a column's first page with at least two pictures in its body. */
async function pictureArticle(request: APIRequestContext): Promise<Article> {
  // The list's summaries supply the route's info, but the body comes from each article's own
  // record, hence the second request. A body without images makes match return null, which counts
  // as 0. The search stops at the first hit, so later columns are often not asked.
  for (const column of [1, 2, 3, 4, 5]) {
    const list = await (await request.get(`/api/v1/columns/${column}/articles?page=1`)).json();
    for (const summary of list.data) {
      const record = await (await request.get(`/api/v1/articles/${summary.id}`)).json();
      const pictures = (record.text.match(/<img/g) ?? []).length;
      const { id, title, source, author, created_at, clicks } = summary;
      if (pictures >= 2)
        return { id, title, info: { source, author, created_at, clicks }, pictures };
    }
  }
  throw new Error('the demo content lacks an article with two pictures');
}

async function openArticle(page: Page, article: Article): Promise<void> {
  await pushRoute(page, '/detail', { id: article.id, title: article.title, info: article.info });
  await expectTop(page, '/detail');
  // The route name alone can be on top before the content is drawn; waiting for the action bar
  // lets callers use the article at once.
  await expect(topPage(page, '/detail').locator('.detail-actions')).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shotFolder}/reading-${name}.png` });
}

/**
 * Stands in for the browser's speech: a text is "spoken" until the journey calls
 * `finishSpeaking()`, and every text is recorded.
 */
function installFakeSpeech(langs: string[]): void {
  // This function is serialised and run inside the page, so it can use its argument and browser
  // globals but nothing else from this module. The array is shared with the window, which lets the
  // test count texts while the app speaks.
  const spoken: string[] = [];
  const voices = langs.map((lang, index) => ({
    name: `voice ${index}`,
    lang,
    default: index === 0,
    localService: true,
    voiceURI: `voice-${index}`,
  }));
  // At most one utterance is in progress; null means silence, and then both cancelling and
  // finishing do nothing.
  let current: any = null;
  const synthesis = {
    getVoices: () => voices,
    speak(utterance: any) {
      current = utterance;
      spoken.push(utterance.text);
    },
    cancel() {
      // The current utterance is cleared before its handler runs. A handler may start the next
      // text at once, and clearing afterwards would wipe out that new utterance.
      const cut = current;
      current = null;
      cut?.onerror?.({ error: 'interrupted' });
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  // Ends the current text as a real voice would, by calling its end handler; whatever the app
  // speaks next is then recorded by speak.
  const finishSpeaking = () => {
    const done = current;
    current = null;
    done?.onend?.({});
  };
  class Utterance {
    voice: unknown = null;
    lang = '';
    constructor(readonly text: string) {}
  }
  // The browser exposes this property through a getter without a setter, so plain assignment
  // cannot replace it; it has to be redefined. The utterance class and the test's hooks can simply
  // be assigned.
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.assign(window, {
    SpeechSynthesisUtterance: Utterance,
    spokenTexts: spoken,
    finishSpeaking,
  });
}

const spokenCount = (page: Page) => page.evaluate(() => (window as any).spokenTexts.length);
const finishSpeaking = (page: Page) => page.evaluate(() => (window as any).finishSpeaking());

/**
 * The distances are measured from the centre to one finger, so the gap between the fingers is
 * twice the value. Going from 30 to 110 spreads them from 60 to 220 pixels.
 */
async function pinch(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const points = (half: number) => [
    { x: x - half, y, id: 1, radiusX: 2, radiusY: 2, force: 1 },
    { x: x + half, y, id: 2, radiusX: 2, radiusY: 2, force: 1 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let step = 1; step <= 10; step++) {
    // Ten equal steps: from 30 to 110 each adds 8, giving 38, 46 and so on up to exactly 110. The
    // short wait spreads the moves over several frames.
    const half = from + ((to - from) * step) / 10;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(half),
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Two taps in one go: through the page's own timing they would come too far apart on a busy machine. */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  // Both taps reuse one point and one session with no wait between them, so they stay close in
  // time and place.
  for (let tap = 0; tap < 2; tap++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await session.detach();
}

/**
 * Reads the horizontal scale from the computed matrix. An element without a transform computes to
 * none, which parses as the identity matrix and gives 1. During an animation the value lies in
 * between, so callers poll it.
 */
const scaleOf = (picture: Locator) =>
  picture.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`reading on ${platform}`, () => {
    test('an article left halfway opens again at the same place', async ({ page, request }) => {
      const article = await pictureArticle(request);
      await openApp(page, { platform });
      await acceptConsent(page);
      await openArticle(page, article);
      const list = topPage(page, '/detail').locator('.detail-list');
      // Halfway down the body, once its pictures are in.
      await expect
        .poll(() => list.evaluate((element) => element.querySelectorAll('.html-body img').length))
        .toBeGreaterThanOrEqual(article.pictures);
      // Pictures still loading could change the body's height and shift the text after the
      // position has been taken.
      await page.waitForLoadState('networkidle');
      const half = await list.evaluate((element) => {
        const body = element.querySelector('.html-body')!.getBoundingClientRect();
        const listTop = element.getBoundingClientRect().top;
        // Turns viewport coordinates into a scroll offset. With the list at scroll 0 and its top
        // at 50, a body starting at 250 and 2000 high gives 0 + 250 - 50 + 1000 = 1200.
        element.scrollTo({ top: element.scrollTop + body.top - listTop + body.height / 2 });
        // Read back rather than computed, because the browser limits scrolling to the content's
        // end.
        return element.scrollTop;
      });
      const firstLine = () =>
        list.evaluate((element) => {
          const top = element.getBoundingClientRect().top;
          const blocks = [...element.querySelectorAll('.html-body p')];
          // The first paragraph whose bottom edge lies below the list's top is the one at least
          // partly in view there; paragraphs scrolled past end above it.
          const block = blocks.find((each) => each.getBoundingClientRect().bottom > top);
          return block?.textContent?.slice(0, 20) ?? '';
        });
      const seen = await firstLine();
      // The place is kept once scrolling rests.
      await page.waitForTimeout(900);
      await pressBack(page);
      await expectTop(page, '/root');

      await openArticle(page, article);
      const notice = page.getByRole('status').filter({ hasText: '已定位到上次阅读位置' });
      await expect(notice).toBeVisible();
      await expect.poll(firstLine).toBe(seen);
      const back = await list.evaluate((element) => element.scrollTop);
      // The paragraph must be the same, but the offset may differ by less than 40 pixels.
      expect(Math.abs(back - half)).toBeLessThan(40);
      if (platform === 'android') await shot(page, 'position-notice');

      await notice.getByRole('button', { name: '回到顶部' }).click();
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
      await expect(notice).toBeHidden();
    });

    test('a body picture opens full screen, zooms, goes to the next and closes', async ({
      page,
      request,
    }) => {
      const article = await pictureArticle(request);
      await openApp(page, { platform });
      await acceptConsent(page);
      await openArticle(page, article);
      // Fallback images are left out, so the tap lands on a picture of the article and the counter
      // starts at 1.
      const first = topPage(page, '/detail').locator('.html-body img:not(.html-fallback)').first();
      await first.scrollIntoViewIfNeeded();
      await first.tap();

      const viewer = page.locator('.picture-viewer');
      await expect(viewer).toBeVisible();
      const index = viewer.locator('.picture-viewer__index');
      await expect(index).toHaveText(`1/${article.pictures}`);
      const current = viewer.locator('.picture-viewer__picture[data-current]');
      const size = page.viewportSize()!;
      const [cx, cy] = [size.width / 2, size.height / 2];

      await doubleTap(page, cx, cy);
      await expect.poll(() => scaleOf(current)).toBeGreaterThan(2);
      await shot(page, `viewer-zoomed-${platform}`);
      await doubleTap(page, cx, cy);
      // Polling for exactly 1 also waits for the zoom to finish, so the next gesture starts from
      // an unscaled picture.
      await expect.poll(() => scaleOf(current)).toBe(1);
      await pinch(page, cx, cy, 30, 110);
      await expect.poll(() => scaleOf(current)).toBeGreaterThan(1.5);
      await doubleTap(page, cx, cy);
      await expect.poll(() => scaleOf(current)).toBe(1);

      // Drags from right to left at mid-height, from x = 352 to 40 on a screen 392 wide, which
      // brings up the next picture.
      await swipe(page, size.width - 40, 40, { y: cy });
      await expect(index).toHaveText(`2/${article.pictures}`);
      await shot(page, `viewer-second-${platform}`);

      // Back closes the viewer, not the article.
      await pressBack(page);
      await expect(viewer).toHaveCount(0);
      await expectTop(page, '/detail');

      // A pull down closes it too.
      await first.tap();
      await expect(viewer).toBeVisible();
      const session = await page.context().newCDPSession(page);
      const at = (y: number) => [{ x: cx, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
      // Thirteen moves of 20 pixels take the finger from 300 to 560, 260 pixels straight down with
      // x unchanged.
      for (let y = 320; y <= 560; y += 20) {
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await session.detach();
      await expect(viewer).toHaveCount(0);
      await expectTop(page, '/detail');
    });

    test('reading aloud marks the paragraph being read and stops with the article', async ({
      page,
      request,
    }) => {
      // The default voice is the English one and the Chinese voice comes second, so the app has to
      // choose by language.
      await page.addInitScript(installFakeSpeech, ['en-US', 'zh-CN']);
      const article = await pictureArticle(request);
      await openApp(page, { platform });
      await acceptConsent(page);
      await openArticle(page, article);
      const detail = topPage(page, '/detail');
      await detail.getByRole('button', { name: '更多' }).click();
      await page.getByRole('button', { name: '听文章' }).click();

      const player = page.getByRole('region', { name: '听文章' });
      await expect(player).toContainText('正在朗读');
      // The title first, then the body's blocks one after another.
      await expect(detail.locator('.detail-title.read-aloud-current')).toHaveCount(1);
      const firstSpoken: string = await page.evaluate(() => (window as any).spokenTexts[0]);
      // A prefix is enough, because a long title may be spoken in several pieces.
      expect(article.title.startsWith(firstSpoken)).toBe(true);
      const marked = detail.locator('.html-body .read-aloud-current');
      let seen = '';
      // The title may take more than one text, so up to six are finished until a block of the body
      // is marked. An empty string means that none has been found yet.
      for (let step = 0; step < 6 && seen === ''; step++) {
        await finishSpeaking(page);
        seen = (await marked.count()) > 0 ? ((await marked.textContent()) ?? '') : '';
      }
      expect(seen).not.toBe('');
      const before = await spokenCount(page);
      // One paragraph can hold several spoken texts. Finishing them one by one, eight at most,
      // continues until the mark reaches a paragraph with different words.
      for (let step = 0; step < 8 && (await marked.textContent()) === seen; step++) {
        await finishSpeaking(page);
      }
      await expect(marked).toHaveCount(1);
      expect(await marked.textContent()).not.toBe(seen);
      expect(await spokenCount(page)).toBeGreaterThan(before);
      await shot(page, `read-aloud-${platform}`);

      await player.getByRole('button', { name: '暂停' }).click();
      await expect(player).toContainText('已暂停');
      const atPause = await spokenCount(page);
      // Finishing while paused must not start another text, so the count stays where it was.
      await finishSpeaking(page);
      expect(await spokenCount(page)).toBe(atPause);
      // Resuming reads the interrupted sentence again.
      await player.getByRole('button', { name: '继续' }).click();
      await expect(player).toContainText('正在朗读');
      await expect.poll(() => spokenCount(page)).toBe(atPause + 1);

      // Leaving the article stops it.
      await pressBack(page);
      await expectTop(page, '/root');
      const atClose = await spokenCount(page);
      await finishSpeaking(page);
      // Gives a delayed start of speech time to show up; an immediate comparison would miss it.
      await page.waitForTimeout(300);
      expect(await spokenCount(page)).toBe(atClose);
    });

    test('without a Chinese voice the entry says so and reads nothing', async ({
      page,
      request,
    }) => {
      // The Hong Kong voice does not count as a match: with it and English alone the entry shows
      // its notice and no player appears.
      await page.addInitScript(installFakeSpeech, ['en-US', 'zh-HK']);
      const article = await pictureArticle(request);
      await openApp(page, { platform });
      await acceptConsent(page);
      await openArticle(page, article);
      await topPage(page, '/detail').getByRole('button', { name: '更多' }).click();
      await page.getByRole('button', { name: '听文章' }).click();
      await expect(page.getByText('本机没有中文语音，暂时无法听文章')).toBeVisible();
      await expect(page.getByRole('region', { name: '听文章' })).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).spokenTexts)).toEqual([]);
    });
  });
}

test("a member's place follows them to another device", async ({ browser, request }) => {
  const article = await pictureArticle(request);
  const phone = freshPhone();
  // Two phones: two browser contexts with nothing in common but the account.
  const { baseURL, viewport } = test.info().project.use;
  const phoneLike = { baseURL, viewport, hasTouch: true, isMobile: true, locale: 'zh-CN' };
  const devices = [await browser.newContext(phoneLike), await browser.newContext(phoneLike)];
  const [first, second] = await Promise.all(devices.map((device) => device.newPage()));
  // Names the reading place by the paragraph at the list's top edge, so the two devices can be
  // compared by text rather than by pixel offset.
  const firstBlock = (page: Page) =>
    topPage(page, '/detail')
      .locator('.detail-list')
      .evaluate((element) => {
        const top = element.getBoundingClientRect().top;
        const blocks = [...element.querySelectorAll('.html-body p')];
        return blocks.find((each) => each.getBoundingClientRect().bottom > top)?.textContent ?? '';
      });

  await openApp(first!, { platform: 'android' });
  await signInFromHome(first!, phone);
  await openArticle(first!, article);
  await first!.waitForLoadState('networkidle');
  await topPage(first!, '/detail')
    .locator('.detail-list')
    .evaluate((element) => {
      const body = element.querySelector('.html-body')!.getBoundingClientRect();
      const listTop = element.getBoundingClientRect().top;
      element.scrollTo({ top: element.scrollTop + body.top - listTop + body.height * 0.6 });
    });
  const seen = await firstBlock(first!);
  // The wait is set up before going back, since leaving the article can send the position at once
  // and a later listener could miss the answer. The second phone opens the article only after the
  // server has replied with 200.
  const sent = first!.waitForResponse(
    (response) =>
      response.url().includes('/member/positions') && response.request().method() === 'POST',
  );
  await pressBack(first!);
  expect((await sent).status()).toBe(200);

  await openApp(second!, { platform: 'android' });
  await signInFromHome(second!, phone);
  await openArticle(second!, article);
  await expect(
    second!.getByRole('status').filter({ hasText: '已定位到上次阅读位置' }),
  ).toBeVisible();
  // Polled because the jump to the stored place may still be under way when the notice appears.
  await expect.poll(() => firstBlock(second!)).toBe(seen);
  await Promise.all(devices.map((device) => device.close()));
});
