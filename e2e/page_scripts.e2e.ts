/*
 * Watches and intercepts script requests to check how pages outside the home feed get their code.
 * One test records script paths and expects four page scripts without a tap; the other blocks the
 * search page's script, then checks the way back and the retry that finally loads it.
 */
import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, topPage } from './support/shell';

for (const platform of ['android', 'ios'] as const) {
  test.describe(`page scripts (${platform})`, () => {
    test('the other pages arrive once the feed has drawn, before any tap', async ({ page }) => {
      const scripts: string[] = [];
      // The listener goes on before the app opens, since it reports only requests made after it is
      // attached.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await openApp(page, { platform });
      await acceptConsent(page);
      await expect(topPage(page, '/root').locator('.article-row').first()).toBeVisible();
      for (const name of ['detail_page', 'search_page', 'login_page', 'person_page']) {
        await expect.poll(() => scripts.some((path) => path.includes(`/${name}-`))).toBe(true);
      }
    });

    test('a page whose script fails to load offers a retry and a way back', async ({ page }) => {
      let failing = true;
      // The handler reads `failing` on each request, so flipping the flag lets the retry through
      // without replacing the route.
      await page.route(/\/assets\/search_page-[^/]*\.js$/, (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
      await openApp(page, { platform });
      await acceptConsent(page);
      const search = topPage(page, '/root').locator('.home-header-search');
      await search.click();
      const failed = topPage(page, '/search');
      await expect(failed.getByText('网络不通畅，请检查网络设置')).toBeVisible();

      await failed.getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/root');

      // Opening the page again while the script is still blocked must offer the retry again.
      await search.click();
      await expect(topPage(page, '/search').getByText('点击重新加载')).toBeVisible();
      failing = false;
      await topPage(page, '/search').getByText('点击重新加载').click();
      await expect(topPage(page, '/search').locator('input')).toBeVisible();
      await expectNoBlankPage(page);
    });
  });
}

async function expectNoBlankPage(page: Page): Promise<void> {
  await expect(topPage(page).locator('.chunk-page')).toHaveCount(0);
}
