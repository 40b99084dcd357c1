// The article page and the in-app web page as a reader uses them: back presses over frames,
// media inside indented paragraphs, scheme-relative frames, taps before the article has arrived.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pressBack, pushRoute, topPage } from './support/shell';

// Another site, served by the journey itself: two pages, the first linking to the second.
const webSite = 'http://web.example.test';

/**
 * Answers for the site inside the browser's routing, so nothing has to listen at that host. It has
 * to be installed before a page there is opened. Any path but /a.html gets the second page, and
 * the relative link "b.html" resolves to the same host, so the click is served here too.
 */
async function serveWebSite(page: Page): Promise<void> {
  await page.route(`${webSite}/**`, (route) => {
    const name = new URL(route.request().url()).pathname;
    const body =
      name === '/a.html'
        ? '<!doctype html><title>A</title><h1>第一页</h1><a id="next" href="b.html">下一页</a>'
        : '<!doctype html><title>B</title><h1>第二页</h1>';
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body });
  });
}

/** The demo article record by id, and the arguments a row would push for it. */
async function articleArgs(request: APIRequestContext, id: number) {
  const record = await (await request.get(`/api/v1/articles/${id}`)).json();
  return {
    record,
    args: {
      id,
      title: record.title,
      info: { source: record.source, author: record.author, created_at: 0, clicks: 0 },
    },
  };
}

/** The first demo articles whose bodies match, searched in id order. */
async function findArticle(
  request: APIRequestContext,
  matches: (text: string, record: any) => boolean,
): Promise<number> {
  // Ids that answer with an error are skipped, so gaps in the demo content do no harm. Running out
  // of ids throws, which fails the test here instead of at some later locator.
  for (let id = 1; id <= 80; id++) {
    const answer = await request.get(`/api/v1/articles/${id}`);
    if (!answer.ok()) continue;
    const record = await answer.json();
    // A record without a text is matched as an empty string, so the callbacks can search it
    // without a check of their own.
    if (matches(String(record.text ?? ''), record)) return id;
  }
  throw new Error('the demo content lacks an article to test');
}

async function startApp(page: Page) {
  await openApp(page);
  await acceptConsent(page);
}

async function openArticle(page: Page, request: APIRequestContext, id: number) {
  const { args } = await articleArgs(request, id);
  await pushRoute(page, '/detail', args);
  await expectTop(page, '/detail');
  // The route being on top does not mean the record is there; the action bar is waited for as
  // well, the same sign the last test uses once it lets the record through.
  await expect(topPage(page, '/detail').locator('.detail-actions')).toBeVisible();
}

/**
 * One snapshot of what a back press depends on: an extra history entry changes the length, and a
 * current entry without the app's mark, or with no state at all, reads as not armed.
 */
const historyNow = (page: Page) =>
  page.evaluate(() => ({
    length: history.length,
    armed: (history.state as { lanvira?: string } | null)?.lanvira === 'armed',
  }));

test.describe('back presses over frames', () => {
  test('every page pushed over an article with a frame closes with one back press', async ({
    page,
    request,
  }) => {
    await serveWebSite(page);
    const framed = await findArticle(request, (text) => text.includes('<iframe'));
    // Any article but the framed one: if that is 1, the search goes on to 2 or the next id that
    // answers; otherwise it takes the first that does.
    const related = await findArticle(request, (_text, record) => record.id !== framed);
    await startApp(page);
    await openArticle(page, request, framed);
    // The number of frames is read once, then the loaded placeholders are polled until they reach
    // it. The snapshot below would otherwise be taken while frames were still loading.
    await expect(topPage(page, '/detail').locator('.html-placeholder--loaded iframe')).toHaveCount(
      await topPage(page, '/detail').locator('.html-body iframe').count(),
    );
    const before = await historyNow(page);
    expect(before.armed).toBe(true);

    // The web page comes twice, so the last round also shows that two earlier closings left the
    // history fit for another.
    const covers: [string, Record<string, unknown>][] = [
      ['/link', { title: '', url: `${webSite}/a.html` }],
      ['/detail', (await articleArgs(request, related)).args],
      ['/link', { title: '', url: `${webSite}/a.html` }],
    ];
    for (const [route, args] of covers) {
      await pushRoute(page, route, args);
      // The root, the article and the page just pushed.
      await expect(page.locator('.nav-page')).toHaveCount(3);
      await expectTop(page, route);
      // A history entry added late by the frame gives no sign on screen, so the comparison waits a
      // moment for one to turn up.
      await page.waitForTimeout(300);
      expect(await historyNow(page)).toEqual(before);
      await pressBack(page);
      await expectTop(page, '/detail');
      // The same snapshot after closing as before pushing, so rounds do not add up: the next one
      // starts from the same length and mark.
      expect(await historyNow(page)).toEqual(before);
    }
  });

  test('back closes the in-app web page after following a link inside it', async ({ page }) => {
    await serveWebSite(page);
    await startApp(page);
    await pushRoute(page, '/link', { title: '', url: `${webSite}/a.html` });
    await expectTop(page, '/link');
    const frame = page.frameLocator('.link-frame');
    await frame.locator('#next').click();
    // The second heading proves the navigation inside the frame is complete. Following a link
    // there adds an entry to the history the tab shares with its frames, and the single back press
    // below must still close the page rather than return to the first one.
    await expect(frame.locator('h1')).toHaveText('第二页');

    await pressBack(page);
    await expectTop(page, '/root');
    await expect(page.locator('.nav-page')).toHaveCount(1);
    // The app's own back keeps working from there.
    await pushRoute(page, '/link', { title: '', url: `${webSite}/a.html` });
    await expectTop(page, '/link');
    await pressBack(page);
    await expectTop(page, '/root');
  });
});

test.describe('article bodies', () => {
  test('pictures and videos in indented paragraphs start at the body edge and fit in it', async ({
    page,
    request,
  }) => {
    // Styles missing at any level read as an empty string, which counts as not indented.
    const indented = (record: any) => String(record.styles?.p?.['text-indent'] ?? '') !== '';
    // Only white space may stand between the paragraph's start and the picture, so the picture
    // sits on the first line, the one that text-indent shifts.
    const withPicture = await findArticle(
      request,
      (text, record) => indented(record) && /<p[^>]*>\s*<img/.test(text),
    );
    const withVideo = await findArticle(
      request,
      (text, record) => indented(record) && /<p[^>]*>\s*<video/.test(text),
    );
    await startApp(page);
    for (const id of [withPicture, withVideo]) {
      await openArticle(page, request, id);
      const body = topPage(page, '/detail').locator('.html-body');
      await expect(body.locator('img, video').first()).toBeVisible();
      // Measured in one call, so the boxes and the body's edges belong to the same layout.
      const bounds = await body.evaluate((element) => {
        const edge = element.getBoundingClientRect();
        const media = [...element.querySelectorAll('img:not(.html-fallback), video, iframe')];
        return {
          left: edge.left,
          right: edge.right,
          items: media.map((item) => {
            // Media inside a placeholder are measured by the placeholder's box, the others by
            // their own.
            const box = (item.closest('.html-placeholder') ?? item).getBoundingClientRect();
            const paragraph = item.closest('p');
            return {
              left: box.left,
              right: box.right,
              indented: paragraph ? getComputedStyle(paragraph).textIndent !== '0px' : false,
            };
          }),
          widest: Math.max(...[...element.querySelectorAll('*')].map((e) => e.scrollWidth)),
          width: element.clientWidth,
        };
      });
      // Without this, a body with no media would pass the loop below unchecked.
      expect(bounds.items.length).toBeGreaterThan(0);
      for (const item of bounds.items) {
        // Half a pixel allows for fractional layout: with the body ending at 374, an item may end
        // at 374.5 but not at 375.
        expect(item.right).toBeLessThanOrEqual(bounds.right + 0.5);
        if (item.indented) expect(Math.abs(item.left - bounds.left)).toBeLessThanOrEqual(0.5);
      }
      // The computed indent must be non-zero for at least one item, or the left-edge check above
      // was skipped throughout.
      expect(bounds.items.some((item) => item.indented)).toBe(true);
      // Catches overflow from any element in the body, not just from the media measured above.
      expect(bounds.widest).toBeLessThanOrEqual(bounds.width + 0.5);
      await pressBack(page);
    }
  });

  test('a scheme-relative frame loads over the page’s own http', async ({ page, request }) => {
    const id = await findArticle(request, (text) => /<iframe[^>]*src="\/\//.test(text));
    await startApp(page);
    await openArticle(page, request, id);
    const frame = topPage(page, '/detail').locator('.html-body iframe').first();
    // The attribute is compared as written, not as the browser resolves it, so the app itself must
    // have put "http:" in front of the "//" address.
    await expect(frame).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\//);
    await expect(frame.locator('xpath=..')).toHaveClass(/html-placeholder--loaded/);
    const loaded = page.frames().find((f) => f.url().startsWith('http://127.0.0.1'));
    expect(loaded, 'the frame reached the server').toBeTruthy();
    await expect(loaded!.locator('body')).not.toBeEmpty();
  });
});

test.describe('taps before the article has arrived', () => {
  test('like and favorite do nothing until the record is there', async ({ page, request }) => {
    const { args } = await articleArgs(request, 1);
    // The promise's callback runs at once, so `release` already holds the real resolver when the
    // route is installed.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern ends at a query or the end of the address, so /articles/10 is not held. The
    // arguments were fetched through `request`, which page routes do not touch.
    await page.route(/\/api\/v1\/articles\/1(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    const actions: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'POST' && /\/api\/v1\/(likes|favorites)$/.test(path)) actions.push(path);
    });
    await startApp(page);
    await pushRoute(page, '/detail', args);
    await expectTop(page, '/detail');
    const detail = topPage(page, '/detail');
    const bar = detail.locator('.detail-bottom');
    await page.waitForTimeout(500);
    await bar.getByRole('button', { name: '点赞' }).click();
    await bar.getByRole('button', { name: '收藏' }).click();
    // A request that should not happen cannot be waited for; half a second gives a wrongly sent
    // one time to be recorded and its message time to show.
    await page.waitForTimeout(500);
    expect(actions).toEqual([]);
    await expect(page.getByText('请求参数不正确')).toHaveCount(0);
    await expect(page.getByText('收藏失败')).toHaveCount(0);

    release();
    await expect(detail.locator('.detail-actions')).toBeVisible();
    await bar.getByRole('button', { name: '收藏' }).click();
    await expect(page.getByText('已收藏', { exact: true }).last()).toBeVisible();
    // Exactly one entry: the early taps were dropped, not kept and sent once the record arrived.
    expect(actions).toEqual(['/api/v1/favorites']);
  });
});
