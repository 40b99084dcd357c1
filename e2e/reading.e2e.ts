import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pressBack, pushRoute, topPage } from './support/shell';

const shotFolder = '/work/wt/notes/issue21-shots';

interface Article {
  id: number;
  title: string;
  pictures: number;
}

/** An article of a column's first page with at least two pictures in its body. */
async function pictureArticle(request: APIRequestContext): Promise<Article> {
  for (const column of [1, 2, 3, 4, 5]) {
    const list = await (await request.get(`/api/v1/columns/${column}/articles?page=1`)).json();
    for (const summary of list.data as { id: number; title: string }[]) {
      const record = await (await request.get(`/api/v1/articles/${summary.id}`)).json();
      const pictures = (record.text.match(/<img/g) ?? []).length;
      if (pictures >= 2) return { id: summary.id, title: summary.title, pictures };
    }
  }
  throw new Error('the demo content lacks an article with two pictures');
}

async function openArticle(page: Page, article: Article): Promise<void> {
  await pushRoute(page, '/detail', { id: article.id, title: article.title, info: {} });
  await expectTop(page, '/detail');
  await expect(topPage(page, '/detail').locator('.detail-actions')).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shotFolder}/reading-${name}.png` });
}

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
  });
}
