import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, topPage } from './support/shell';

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
      await expect(root.getByText(`第${pages}页第10条`)).toBeVisible();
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
