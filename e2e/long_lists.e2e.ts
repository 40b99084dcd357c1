import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pushRoute, topPage } from './support/shell';

const pages = 30;
const shownColumn = '.column-pager-page:not([aria-hidden="true"])';

/** The recommended column with `pages` pages of ten rows, each titled by its place. */
async function longColumn(page: Page): Promise<void> {
  const first = await (await page.request.get('/api/v1/columns/0/articles?page=1')).json();
  await page.route(/\/api\/v1\/columns\/0\/articles\?/, (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page'));
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        data: first.data.map((row: any, i: number) => ({
          ...row,
          title: `第${number}页第${i + 1}条`,
        })),
        meta: { ...first.meta, current_page: number, has_more_pages: number < pages },
      }),
    });
  });
}

const scroller = (page: Page) =>
  page.locator(`.nav-page[data-route="/root"] ${shownColumn} .refresh-scroller`);
const scrollTop = (page: Page) => scroller(page).evaluate((list) => list.scrollTop);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`a long home list (${platform})`, () => {
    test('keeps only the rows near the screen, reaches its end, and keeps its place across an article', async ({
      page,
    }) => {
      await longColumn(page);
      await openApp(page, { platform });
      await acceptConsent(page);
      const root = topPage(page, '/root');
      await expect(root.locator('.article-row').filter({ hasText: '第1页' }).first()).toBeVisible();

      const end = root.locator(`${shownColumn} .loading-final`);
      while (!(await end.isVisible())) {
        await scroller(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
        await page.waitForTimeout(50);
      }
      // The last page may have landed below the screen; the end of the list draws its last rows.
      await expect
        .poll(async () => {
          await scroller(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
          return root.getByText(`第${pages}页第10条`).isVisible();
        })
        .toBe(true);
      expect(await root.locator(`${shownColumn} .article-row`).count()).toBeLessThan(60);

      // Halfway down, open a row on the screen, and come back to it where it was.
      await scroller(page).evaluate((list) => (list.scrollTop = list.scrollHeight / 2));
      // Rows drawn there for the first time settle to their measured heights first.
      let before = -1;
      await expect
        .poll(async () => {
          const now = await scrollTop(page);
          const settled = now === before;
          before = now;
          return settled;
        })
        .toBe(true);
      // The row in the middle of the screen.
      const title = await page.evaluate(
        () =>
          document
            .elementFromPoint(196, 425)
            ?.closest('.article-row')
            ?.querySelector('.article-row-title')?.textContent ?? '',
      );
      expect(title).toMatch(/^第\d+页第\d+条$/);
      const row = root
        .locator(`${shownColumn} .article-row`)
        .filter({ has: page.getByText(title, { exact: true }) });
      const at = (await row.boundingBox())!.y;
      await row.click();
      await expectTop(page, '/detail');
      await topPage(page, '/detail').getByRole('button', { name: '返回' }).first().click();
      await expectTop(page, '/root');
      expect(await scrollTop(page)).toBe(before);
      const again = root
        .locator(`${shownColumn} .article-row`)
        .filter({ has: page.getByText(title, { exact: true }) });
      await expect(again).toBeVisible();
      expect(Math.abs((await again.boundingBox())!.y - at)).toBeLessThanOrEqual(1);
    });
  });
}

/**
 * An article whose comments list is `pages` pages of ten, each a copy of one of its comments that
 * has more replies than it shows, titled by its place; the replies page is the real one.
 */
async function longComments(page: Page): Promise<any> {
  const list = await (await page.request.get('/api/v1/columns/0/articles?page=1')).json();
  for (const summary of list.data) {
    if (summary.id_str || !summary.commnets_count) continue;
    const address = `/api/v1/articles/${summary.id}/comments`;
    const first = await (await page.request.get(`${address}?page=1`)).json();
    const threaded = first.data.find(
      (comment: any) => comment.reply_list.length < comment.replies_count,
    );
    if (!threaded) continue;
    await page.route(`**${address}?*`, (route) => {
      const number = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: Array.from({ length: 10 }, (_, i) => ({
            ...threaded,
            content: `第${number}页第${i + 1}条`,
          })),
          meta: {
            ...first.meta,
            total: pages * 10,
            current_page: number,
            has_more_pages: number < pages,
          },
        }),
      });
    });
    return (await page.request.get(`/api/v1/articles/${summary.id}`)).json();
  }
  throw new Error('the demo content lacks a comment with more replies than it shows');
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`a long comment list (${platform})`, () => {
    test('keeps only the comments near the screen, reaches its end, and keeps its place across the replies', async ({
      page,
    }) => {
      const article = await longComments(page);
      await openApp(page, { platform });
      await acceptConsent(page);
      await pushRoute(page, '/detail', {
        id: article.id,
        title: article.title,
        info: { source: article.source, author: article.author, created_at: 0, clicks: 1 },
      });
      const detail = topPage(page, '/detail');
      await detail.getByRole('button', { name: /^查看评论/ }).click();
      await expectTop(page, '/review');
      const review = topPage(page, '/review');
      const list = review.locator('.refresh-scroller');
      const rows = review.locator('.comment-page__items > .windowed-row > .comment-item');
      // Comments justify their text, which spreads it with spaces.
      const lastText = async () => (await rows.last().innerText()).replace(/\s+/g, '');
      await expect
        .poll(async () => (await rows.first().innerText()).replace(/\s+/g, ''))
        .toContain('第1页第1条');

      const end = review.getByText('我是有底线的...');
      while (!(await end.isVisible())) {
        await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
        await page.waitForTimeout(50);
      }
      // The last page may have landed below the screen, and the list settles over a few frames
      // after a jump; at the end of the list its last row is drawn.
      await expect
        .poll(async () => {
          await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
          return `${await rows.last().getAttribute('aria-posinset')} ${await lastText()}`;
        })
        .toMatch(new RegExp(`^${pages * 10} .*第${pages}页第10条`));
      await expect(end).toBeInViewport();
      expect(await rows.count()).toBeLessThan(60);

      // Halfway down, open the replies of the comment in the middle of the screen, and come back
      // to it where it was.
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
      let before = -1;
      await expect
        .poll(async () => {
          const now = await list.evaluate((element) => element.scrollTop);
          const settled = now === before;
          before = now;
          return settled;
        })
        .toBe(true);
      const place = await page.evaluate(
        () =>
          document
            .elementFromPoint(196, 425)
            ?.closest('.comment-item')
            ?.getAttribute('aria-posinset') ?? '',
      );
      expect(Number(place)).toBeGreaterThan(20);
      const row = rows.and(review.locator(`[aria-posinset="${place}"]`));
      const link = row.locator('.comment-item__more');
      await link.scrollIntoViewIfNeeded();
      const top = await list.evaluate((element) => element.scrollTop);
      const at = (await row.boundingBox())!.y;
      await link.click();
      await expectTop(page, '/recover');
      await expect(topPage(page, '/recover').locator('.comment-page__reply').first()).toBeVisible();
      await topPage(page, '/recover').getByRole('button', { name: '返回' }).first().click();
      await expectTop(page, '/review');
      expect(await list.evaluate((element) => element.scrollTop)).toBe(top);
      await expect(row).toBeVisible();
      expect(Math.abs((await row.boundingBox())!.y - at)).toBeLessThanOrEqual(1);
    });
  });
}
