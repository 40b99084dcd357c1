// Sharing in a browser, where no WeChat bridge answers: the article goes to the system's share
// sheet, or its address to the clipboard where the browser has no sheet.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pushRoute, topPage } from './support/shell';

interface Article {
  id: number;
  title: string;
  url: string;
}

/**
 * Walks the first page of column 0 in order, passes over summaries that carry an id_str, and
 * returns the first whose full record has an address. The title comes from that record too, since
 * the tests compare it with what is shared. With no match it throws, so the test stops here with a
 * clear reason.
 */
async function firstArticle(request: APIRequestContext): Promise<Article> {
  const list = await (await request.get('/api/v1/columns/0/articles?page=1')).json();
  for (const summary of list.data as { id: number; id_str?: string }[]) {
    if (summary.id_str) continue;
    const record = await (await request.get(`/api/v1/articles/${summary.id}`)).json();
    if (record.url) return { id: summary.id, title: record.title, url: record.url };
  }
  throw new Error('the demo content has no article with an address');
}

/**
 * Init scripts must be registered before this call, because it loads the app and they take effect
 * only on a later navigation. It returns once the action bar is drawn, allowing 20 seconds for the
 * article.
 */
async function openArticle(page: Page, article: Article, platform: 'android' | 'ios') {
  await openApp(page, { platform });
  await acceptConsent(page);
  await pushRoute(page, '/detail', { id: article.id, title: article.title });
  await expectTop(page, '/detail');
  await expect(topPage(page, '/detail').locator('.detail-actions')).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * The same text can be on the page more than once; last() picks one element and keeps the locator
 * from failing on several matches.
 */
function notice(page: Page, text: string) {
  return page.getByText(text, { exact: true }).last();
}

const copied = '链接已复制，粘贴即可分享';

for (const platform of ['android', 'ios'] as const) {
  test.describe(`sharing in a browser (${platform})`, () => {
    test('hands the title and address to the Web Share API from every WeChat entry', async ({
      page,
      request,
    }) => {
      const article = await firstArticle(request);
      await page.addInitScript(() => {
        const seen: ShareData[] = [];
        Object.assign(window, { sharedByTest: seen });
        Object.defineProperty(Navigator.prototype, 'canShare', {
          configurable: true,
          value: () => true,
        });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          // Stores a shallow copy, so later changes to the passed object cannot alter the record,
          // and resolves with undefined as a completed share does.
          value: async (data: ShareData) => void seen.push({ ...data }),
        });
      });
      const shared = () =>
        page.evaluate(() => (window as unknown as { sharedByTest: ShareData[] }).sharedByTest);
      await openArticle(page, article, platform);
      const detail = topPage(page, '/detail');
      const card = { title: article.title, url: article.url };

      // The sheet's two WeChat entries; the sheet stays open after each.
      await detail.getByRole('button', { name: '更多' }).click();
      await expect(page.getByText('分享文章给更多人阅读')).toBeVisible();
      await page.getByRole('button', { name: '转发至微信' }).click();
      // The list is never reset, so each check covers the calls so far: one and two cards from the
      // sheet, then three and four from the buttons below.
      await expect.poll(shared, { timeout: 15_000 }).toEqual([card]);
      await page.getByRole('button', { name: '转发至朋友圈' }).click();
      await expect.poll(shared, { timeout: 15_000 }).toEqual([card, card]);
      await expect(page.getByText('分享文章给更多人阅读')).toBeVisible();
      await page.getByRole('button', { name: '取消', exact: true }).click();
      await expect(page.getByText('分享文章给更多人阅读')).toHaveCount(0);

      // The two buttons under the article.
      await detail.getByRole('button', { name: '分享到微信' }).click();
      // Waiting for the third call before the next tap keeps the two shares apart; its content is
      // compared with the fourth.
      await expect.poll(shared, { timeout: 15_000 }).toHaveLength(3);
      await detail.getByRole('button', { name: '分享到朋友圈' }).click();
      await expect.poll(shared, { timeout: 15_000 }).toEqual([card, card, card, card]);
      await expect(page.getByText('无法打开微信，请检查是否安装了微信')).toHaveCount(0);
      await expect(page.getByText(copied)).toHaveCount(0);
    });

    test('copies the address and says so where the browser has no share sheet', async ({
      page,
      context,
      request,
    }) => {
      const article = await firstArticle(request);
      // The test itself reads the clipboard back, which needs the read permission besides the
      // write one.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() => {
        // The property still exists but holds undefined, so a check of its value finds no share
        // function while an "in" check would still succeed.
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: undefined,
        });
      });
      await openArticle(page, article, platform);
      const detail = topPage(page, '/detail');

      await detail.getByRole('button', { name: '分享到朋友圈' }).click();
      await expect(notice(page, copied)).toBeVisible({ timeout: 15_000 });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(article.url);
      await page.screenshot({ path: test.info().outputPath(`share-copied-${platform}.png`) });

      // Reading goes on: the page is still there and answers.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await detail.getByRole('button', { name: '更多' }).click();
      await page.getByRole('button', { name: '转发至微信' }).click();
      // The clipboard was emptied before this second share, so finding the address again proves a
      // new copy rather than a leftover.
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 15_000 })
        .toBe(article.url);
      await expect(page.getByText('无法打开微信，请检查是否安装了微信')).toHaveCount(0);
    });
  });
}
