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

const shotFolder = '/work/wt/notes/issue21-shots';

interface Article {
  id: number;
  title: string;
  info: Record<string, unknown>;
  pictures: number;
}

/** An article of a column's first page with at least two pictures in its body. */
async function pictureArticle(request: APIRequestContext): Promise<Article> {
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
  await expect(topPage(page, '/detail').locator('.detail-actions')).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shotFolder}/reading-${name}.png` });
}

/** Stands in for the browser's speech: each text "takes" 300 ms, and the texts are recorded. */
function installFakeSpeech(langs: string[]): void {
  {
    const spoken: string[] = [];
    const voices = langs.map((lang, index) => ({
      name: `voice ${index}`,
      lang,
      default: index === 0,
      localService: true,
      voiceURI: `voice-${index}`,
    }));
    let current: any = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const synthesis = {
      getVoices: () => voices,
      speak(utterance: any) {
        current = utterance;
        spoken.push(utterance.text);
        timer = setTimeout(() => {
          current = null;
          utterance.onend?.({});
        }, 300);
      },
      cancel() {
        clearTimeout(timer);
        const cut = current;
        current = null;
        cut?.onerror?.({ error: 'interrupted' });
      },
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    class Utterance {
      voice: unknown = null;
      lang = '';
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.assign(window, { SpeechSynthesisUtterance: Utterance, spokenTexts: spoken });
  }
}

async function pinch(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const points = (half: number) => [
    { x: x - half, y, id: 1, radiusX: 2, radiusY: 2, force: 1 },
    { x: x + half, y, id: 2, radiusX: 2, radiusY: 2, force: 1 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let step = 1; step <= 10; step++) {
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

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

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
      await page.waitForLoadState('networkidle');
      const half = await list.evaluate((element) => {
        const body = element.querySelector('.html-body')!.getBoundingClientRect();
        const listTop = element.getBoundingClientRect().top;
        element.scrollTo({ top: element.scrollTop + body.top - listTop + body.height / 2 });
        return element.scrollTop;
      });
      const firstLine = () =>
        list.evaluate((element) => {
          const top = element.getBoundingClientRect().top;
          const blocks = [...element.querySelectorAll('.html-body p')];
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
      await expect.poll(() => scaleOf(current)).toBe(1);
      await pinch(page, cx, cy, 30, 110);
      await expect.poll(() => scaleOf(current)).toBeGreaterThan(1.5);
      await doubleTap(page, cx, cy);
      await expect.poll(() => scaleOf(current)).toBe(1);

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
      const marked = detail.locator('.html-body .read-aloud-current');
      await expect(marked).toHaveCount(1);
      const firstMarked = await marked.textContent();
      await expect.poll(() => marked.textContent()).not.toBe(firstMarked);
      await shot(page, `read-aloud-${platform}`);

      await player.getByRole('button', { name: '暂停' }).click();
      await expect(player).toContainText('已暂停');
      const spokenAtPause = await page.evaluate(() => (window as any).spokenTexts.length);
      await page.waitForTimeout(700);
      expect(await page.evaluate(() => (window as any).spokenTexts.length)).toBe(spokenAtPause);
      await player.getByRole('button', { name: '继续' }).click();
      await expect(player).toContainText('正在朗读');

      // Leaving the article stops it.
      await pressBack(page);
      await expectTop(page, '/root');
      const spokenAtClose = await page.evaluate(() => (window as any).spokenTexts.length);
      await page.waitForTimeout(800);
      expect(await page.evaluate(() => (window as any).spokenTexts.length)).toBe(spokenAtClose);
      // The title was read first.
      const firstSpoken: string = await page.evaluate(() => (window as any).spokenTexts[0]);
      expect(article.title.startsWith(firstSpoken)).toBe(true);
    });

    test('without a Chinese voice the entry says so and reads nothing', async ({
      page,
      request,
    }) => {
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
