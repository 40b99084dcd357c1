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
      await context.setOffline(false);
    });
  });
}
