import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, topPage } from './support/shell';

const firstTitle = (page: Page) =>
  topPage(page, '/root').locator('.article-row .article-row-title').first();

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`service worker (${platform})`, () => {
    test('a reader who was here before starts offline with the last feed', async ({
      page,
      context,
    }) => {
      await page.goto(`/?shell=test&sw=on&platform=${platform}`);
      await acceptConsent(page);
      const title = await firstTitle(page).textContent();
      await controlled(page);
      // The answers are stored as they pass through the worker, from this start on.
      await page.reload();
      await expect(firstTitle(page)).toHaveText(title!);

      await context.setOffline(true);
      await page.reload();
      await expect(topPage(page, '/root').locator('.root-tab-bar')).toBeVisible();
      if (platform === 'android') {
        await expect(firstTitle(page)).toHaveText(title!);
      } else {
        // iOS asks the connection first and, with none, shows the connection-failed view.
        await expect(topPage(page, '/root').getByText('网络不通畅，请检查网络设置')).toBeVisible();
      }

      const stored = await page.evaluate(async () => {
        const answers = await (await caches.open('lanvira-api')).keys();
        return answers.map((request) => request.url);
      });
      expect(stored.some((url) => url.includes('/columns/0/articles?page=1'))).toBe(true);
      // The reader's own columns are stored under their token's digest; no write is stored.
      expect(
        stored.some((url) => /\/columns\/article\?lanvira-reader=[0-9a-f]{64}$/.test(url)),
      ).toBe(true);
      expect(stored.some((url) => url.includes('/authorizations'))).toBe(false);

      // With only the worker's copies left (the browser's own cache may be cleared at any time),
      // a page in a chunk of its own still loads, sharing the first route's script's bindings.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await page.reload();
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(topPage(page, '/root').locator('.person-page')).toBeVisible();
      await context.setOffline(false);
    });

    test('a returning reader sees the last feed at once, then the fresh one in its place', async ({
      page,
      context,
    }) => {
      const rows = topPage(page, '/root').locator(
        '.column-pager-page:not([aria-hidden="true"]) .home-tab-item-rows .article-row-title',
      );
      const list = topPage(page, '/root').locator(
        '.column-pager-page:not([aria-hidden="true"]) .refresh-scroller',
      );
      await page.goto(`/?shell=test&sw=on&platform=${platform}`);
      await acceptConsent(page);
      await controlled(page);
      await page.reload();
      const last = await rows.first().textContent();
      // This start's answers are kept once the page is idle.
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('lanvira.start.answers') ?? '[]').length >= 4,
      );

      // The next start's list answer is held back, and then differs.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/api/v1/columns/0/articles?page=1', async (route) => {
        await held;
        const response = await route.fetch();
        const page1 = await response.json();
        // The first row shown: entries with "id_str" take no space.
        page1.data.find((item: Record<string, unknown>) => !('id_str' in item)).title =
          '刚刚更新的标题';
        await route.fulfill({ response, json: page1 });
      });
      await page.reload();
      await expect(rows.first()).toHaveText(last!);
      await list.evaluate((scroller) => (scroller.scrollTop = 120));

      release();
      await expect(rows.first()).toHaveText('刚刚更新的标题');
      expect(await list.evaluate((scroller) => scroller.scrollTop)).toBe(120);
      await context.unrouteAll({ behavior: 'ignoreErrors' });
    });
  });
}
