// The server's content security policy lets every page of the app show what it needs.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pushRoute, topPage } from './support/shell';

/**
 * The .test ending is reserved and belongs to no real site; the route handler in the test answers
 * for it, so no outside network is needed.
 */
const webSite = 'http://web.example.test';

/** Records every policy violation in any frame, and the console's reports of them. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Console reports gather here in the test process, while violation events gather in each frame's
  // own window. Both are joined when the returned function is called.
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  // Init scripts run in each new document before its own scripts, child frames included, so this
  // has to be set up before the app is opened.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The list is created at the first violation, so a frame without any has none and is read as
      // empty.
      const seen = ((window as any).__policyViolations ??= []) as string[];
      seen.push(`${event.violatedDirective} ${event.blockedURI} in ${event.documentURI}`);
    });
  });
  // Reads the frames present at the time of the call. A frame that cannot be evaluated, for
  // instance because it has just gone, counts as empty instead of failing the test.
  return async () => {
    const inFrames = await Promise.all(
      page
        .frames()
        .map((frame) =>
          frame
            .evaluate(() => ((window as any).__policyViolations ?? []) as string[])
            .catch(() => []),
        ),
    );
    return [...reports, ...inFrames.flat()];
  };
}

/** The first demo article whose body matches, in id order. */
async function findArticle(request: APIRequestContext, matches: (text: string) => boolean) {
  for (let id = 1; id <= 200; id++) {
    const answer = await request.get(`/api/v1/articles/${id}`);
    // Ids may have gaps, so an unsuccessful answer is skipped and the search goes on up to 200.
    if (!answer.ok()) continue;
    const record = await answer.json();
    if (matches(String(record.text ?? ''))) return { id, record };
  }
  throw new Error('the demo content lacks an article to test');
}

async function openArticle(page: Page, { id, record }: { id: number; record: any }) {
  // The time and click count are plain zeros here, as these checks do not look at them.
  await pushRoute(page, '/detail', {
    id,
    title: record.title,
    info: { source: record.source, author: record.author, created_at: 0, clicks: 0 },
  });
  await expectTop(page, '/detail');
  const detail = topPage(page, '/detail');
  await expect(detail.locator('.detail-actions')).toBeVisible();
  return detail;
}

test('the home feed, an article with media, the web page and comments break no policy', async ({
  page,
  request,
}) => {
  await page.route(`${webSite}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>A</title><h1>外部网页</h1>',
    }),
  );
  const violations = await watchPolicy(page);
  // Both articles are found before the app opens, so missing demo content stops the test early
  // with a clear error.
  const framed = await findArticle(request, (text) => text.includes('<iframe'));
  const filmed = await findArticle(request, (text) => text.includes('<video'));

  await openApp(page);
  await acceptConsent(page);
  await expect(topPage(page, '/root').locator('img').first()).toBeVisible();

  const withVideo = await openArticle(page, filmed);
  await withVideo.locator('.html-body video').first().scrollIntoViewIfNeeded();
  const detail = await openArticle(page, framed);
  await detail.locator('.html-body iframe').first().scrollIntoViewIfNeeded();
  // Waits for an embedded frame that has really been put in place, not just its placeholder.
  await expect(detail.locator('.html-placeholder--loaded iframe').first()).toBeAttached();
  await page.waitForTimeout(1000); // frames and media load
  // The site's own video pages draw through their scripts.
  const player = page.frames().find((frame) => frame.url().includes('/media/video/'));
  // A blocked script would leave the function undefined. If no such frame exists, the optional
  // call yields undefined too, and the check fails.
  expect(await player?.evaluate(() => typeof (window as any).scene)).toBe('function');

  await detail.getByRole('button', { name: /^查看评论/ }).click();
  await expectTop(page, '/review');
  await expect(topPage(page, '/review').locator('.comment-item').first()).toBeVisible();

  await pushRoute(page, '/link', { title: '', url: `${webSite}/a.html` });
  await expectTop(page, '/link');
  await expect(page.frameLocator('.link-frame').locator('h1')).toHaveText('外部网页');

  // Comparing with an empty list, rather than a count, makes a failure print the directive and the
  // address concerned.
  expect(await violations()).toEqual([]);
});
