/*
 * Follows a reader through favorites, reading history and the "mine" tab, first as a guest and
 * then as a member. Articles come from the feed API and are mostly opened by hand through
 * readFromHome, which also produces the history entries; openFromMine then opens the list to be
 * checked. The lists show the newest entry first, so the order in which articles are read fixes
 * the expected titles. Each platform runs the same three tests, and each of them starts with a
 * newly opened app and an accepted consent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone, logInOnPage, stackNames, storedAccount } from './support/account';
import { acceptConsent, expectTop, openApp, pushRoute, swipe, topPage } from './support/shell';

interface Summary {
  id: number;
  title: string;
}

/** Articles of the first two recommended pages, in feed order. */
async function feedArticles(request: APIRequestContext): Promise<Summary[]> {
  const articles: Summary[] = [];
  for (const page of [1, 2]) {
    const list = await (await request.get(`/api/v1/columns/0/articles?page=${page}`)).json();
    // Entries with an id_str are left out, as the tests need plain articles that can be opened and
    // saved by their id.
    for (const item of list.data) if (!item.id_str) articles.push(item);
  }
  return articles;
}

/** The reader's calendar day, as the server dates history entries. */
function today(): string {
  // The en-CA locale writes a date as year-month-day. The fixed time zone matters near midnight:
  // at 17:00 UTC it is already 01:00 of the next day in Shanghai, whatever the clock of the test
  // machine says.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

function notice(page: Page, text: string) {
  // The same words may also stand elsewhere on the page; the last match in document order is
  // taken.
  return page.getByText(text, { exact: true }).last();
}

const mineTab = (page: Page) => page.getByRole('tab', { name: '我的' });
const collect = (page: Page) => topPage(page, '/collect');
const browsing = (page: Page) => topPage(page, '/browsing');
const rowTitles = (scope: ReturnType<typeof topPage>) =>
  scope.locator('.library-row .article-row-title');

/** From the home feed into the article and back; the article page records the reading. */
async function readFromHome(page: Page, article: Summary, save = false): Promise<void> {
  // The home page may have been left on the "mine" tab by an earlier step, so the article tab is
  // chosen first.
  await page.getByRole('tab', { name: '文章' }).click();
  await topPage(page, '/root').getByText(article.title, { exact: true }).first().click();
  await expectTop(page, '/detail');
  const detail = topPage(page, '/detail');
  await expect(detail.locator('.detail-actions')).toBeVisible();
  if (save) {
    await page.locator('.detail-bottom [aria-label="收藏"]').last().click();
    // Waiting for the message makes sure the save has gone through before the page is left.
    await expect(notice(page, '已收藏')).toBeVisible();
  }
  // The history entry is written after the article arrives; wait for the page to settle on it.
  await expect(detail.locator('.detail-title')).toHaveText(article.title.trim());
  await detail.getByRole('button', { name: '返回' }).click();
  await expectTop(page, '/root');
}

async function openFromMine(page: Page, title: '我的收藏' | '浏览记录', route: string) {
  await mineTab(page).click();
  await topPage(page, '/root').getByRole('button', { name: title }).click();
  await expectTop(page, route);
  // Rows are swiped by their place on screen: the page has to have finished sliding in.
  await page.waitForFunction(() =>
    document
      .querySelector('.nav-page.nav-top')
      ?.getAnimations()
      .every((animation) => animation.playState === 'finished'),
  );
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`favorites and history (${platform})`, () => {
    test.beforeEach(async ({ page }) => {
      await openApp(page, { platform });
      await acceptConsent(page);
    });

    test('a guest saves, fills the ten places, and keeps them by logging in', async ({
      page,
      request,
    }) => {
      const articles = await feedArticles(request);
      // Ten articles fill the guest's places and one more is needed to be refused.
      expect(articles.length).toBeGreaterThanOrEqual(11);
      const [first, second, third] = articles;

      // Nothing saved yet: the guest's empty view, banner and counter.
      await openFromMine(page, '我的收藏', '/collect');
      await expect(collect(page).getByText('暂无数据')).toBeVisible();
      await expect(collect(page).getByText('登录后可同步多端数据')).toBeVisible();
      await expect(collect(page).getByRole('button', { name: '去登录' })).toBeVisible();
      await expect(collect(page).locator('.library-tips')).toHaveText(
        '登录后可以使用收藏功能，点击登录',
      );
      await expect(collect(page).locator('.library-footer-bar')).toHaveText(
        '本地收藏0/10，登录后永久保存',
      );
      await page.screenshot({ path: test.info().outputPath(`collect-empty-${platform}.png`) });
      await collect(page).getByRole('button', { name: '返回' }).click();

      // Read strictly one after another, because the order of saving decides the order of the
      // list.
      for (const article of [first!, second!, third!]) await readFromHome(page, article, true);
      await openFromMine(page, '我的收藏', '/collect');
      // Newest first.
      await expect(rowTitles(collect(page))).toHaveText(
        [third!, second!, first!].map((article) => article.title.trim()),
      );
      await expect(collect(page).locator('.library-footer-bar')).toHaveText(
        '本地收藏3/10，登录后永久保存',
      );
      await page.screenshot({ path: test.info().outputPath(`collect-guest-${platform}.png`) });
      await collect(page).getByRole('button', { name: '关闭' }).click();
      await expect(collect(page).locator('.library-tips')).toHaveCount(0);
      await collect(page).getByRole('button', { name: '返回' }).click();

      // Seven more straight through the API, with the guest's own token; the eleventh is refused.
      const account = await storedAccount(page);
      const authorization = `${String(account['token_type'])} ${String(account['access_token'])}`;
      // Indexes 3 to 9 are seven articles, which with the three saved by hand make ten. Index 10,
      // the eleventh, is the one used for the refusal.
      for (const article of articles.slice(3, 10)) {
        const saved = await request.post(`/api/v1/favorites?id=${article.id}`, {
          headers: { Authorization: authorization },
        });
        expect(saved.ok()).toBe(true);
      }
      const eleventh = articles[10]!;
      // Further down the feed than a reader scrolls here: opened directly.
      await pushRoute(page, '/detail', { id: eleventh.id, title: eleventh.title, info: {} });
      await expect(topPage(page, '/detail').locator('.detail-actions')).toBeVisible();
      await page.locator('.detail-bottom [aria-label="收藏"]').last().click();
      await expect(notice(page, '您的收藏夹满了')).toBeVisible();
      await topPage(page, '/detail').getByRole('button', { name: '返回' }).click();

      await openFromMine(page, '我的收藏', '/collect');
      await expect(rowTitles(collect(page))).toHaveCount(10);
      await expect(collect(page).locator('.library-footer-bar')).toHaveText(
        '本地收藏10/10，登录后永久保存',
      );
      // Remembered before the login, to compare the member's list with it title by title.
      const guestTitles = await rowTitles(collect(page)).allInnerTexts();

      // Logged in from the cloud icon: the same ten, now in the member view.
      await collect(page).getByRole('button', { name: '登录', exact: true }).click();
      await logInOnPage(page, freshPhone());
      await expectTop(page, '/collect');
      // The counter and the banner belong to the guest view and must both be gone, and the cloud
      // icon no longer reacts.
      await expect(collect(page).locator('.library-footer-bar')).toHaveCount(0);
      await expect(collect(page).locator('.library-tips')).toHaveCount(0);
      await expect(collect(page).locator('.library-icon-button')).toHaveClass(/inert/);
      // Given an array, toHaveText checks the number of rows and their order too, so nothing may
      // be lost or rearranged by the login.
      await expect(rowTitles(collect(page))).toHaveText(guestTitles);
      await page.screenshot({ path: test.info().outputPath(`collect-member-${platform}.png`) });

      // A favorite removed on the article page is gone on the way back.
      await rowTitles(collect(page)).first().click();
      await expectTop(page, '/detail');
      const detail = topPage(page, '/detail');
      // The click below toggles, so it must wait until the page knows the article is saved;
      // otherwise it could save instead of remove.
      await expect(
        detail.locator('.detail-bottom [aria-label="收藏"][aria-pressed="true"]'),
      ).toBeVisible();
      await detail.locator('.detail-bottom [aria-label="收藏"]').click();
      await page.getByRole('button', { name: '取消收藏' }).click();
      await expect(notice(page, '已取消收藏')).toBeVisible();
      await detail.getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/collect');
      // The list beneath was built before the removal, so it has to update when it comes back into
      // view.
      await expect(rowTitles(collect(page))).toHaveText(guestTitles.slice(1));

      // The mine tab shows the member now.
      await collect(page).getByRole('button', { name: '返回' }).click();
      await expect(topPage(page, '/root').locator('.person-info-name')).toBeVisible();
      await expect(topPage(page, '/root').getByText('去登录')).toHaveCount(0);
    });

    test('reading fills today’s history; a swipe removes one, the trash clears all', async ({
      page,
      request,
    }) => {
      const [first, second, third] = await feedArticles(request);
      for (const article of [first!, second!, third!]) await readFromHome(page, article);

      await openFromMine(page, '浏览记录', '/browsing');
      // The array form demands exactly one heading: three entries of the same day share it.
      await expect(browsing(page).locator('.browsing-heading')).toHaveText([today()]);
      await expect(rowTitles(browsing(page))).toHaveText(
        [third!, second!, first!].map((article) => article.title.trim()),
      );
      await expect(browsing(page).locator('.library-footer-bar')).toHaveText(
        '你一共阅读了 3 篇内容',
      );

      // A vertical drag over a row scrolls, never opens it.
      const cells = browsing(page).locator('.swipe-cell-content');
      const firstBox = (await cells.first().boundingBox())!;
      // Starts 20px below the top edge of the first row and moves 120px down. The drift to the
      // left must not be taken for a swipe.
      await verticalDrag(page, firstBox.x + firstBox.width / 2, firstBox.y + 20, 120);
      await expect(browsing(page).getByRole('button', { name: '删除' })).toHaveCount(0);

      // A finger swipe opens the first row; its date heading moves to the next entry.
      await swipe(page, firstBox.x + firstBox.width - 20, firstBox.x + 60, {
        y: firstBox.y + firstBox.height / 2,
      });
      const action = browsing(page).getByRole('button', { name: '删除' });
      await expect(action).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`browsing-swiped-${platform}.png`) });
      await action.click();
      await expect(notice(page, '已删除')).toBeVisible();
      await expect(rowTitles(browsing(page))).toHaveText(
        [second!, first!].map((article) => article.title.trim()),
      );
      // The removed row was the one that carried the heading, so the heading must now stand above
      // the next entry, still only once.
      await expect(browsing(page).locator('.browsing-heading')).toHaveText([today()]);
      await expect(browsing(page).locator('.library-footer-bar')).toHaveText(
        '你一共阅读了 2 篇内容',
      );

      // A mouse drag opens a row too, and the click that ends it opens no article.
      const box = (await cells.first().boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      // Ten moves of 14px make a drag of 140px to the left, with a single pixel of vertical
      // offset.
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(box.x + box.width - 20 - step * 14, y + 1);
      }
      await page.mouse.up();
      await expect(action).toBeVisible();
      // The button is released over a row that leads to an article, so staying on this page shows
      // that the closing click was swallowed.
      await expectTop(page, '/browsing');
      // The locator is resolved again on use and now finds the delete button of the row just
      // opened.
      await action.click();
      await expect(rowTitles(browsing(page))).toHaveText([first!.title.trim()]);
      await expect(browsing(page).locator('.library-footer-bar')).toHaveText(
        '你一共阅读了 1 篇内容',
      );

      // The server keeps the deletions.
      await browsing(page).getByRole('button', { name: '返回' }).click();
      // Leaving and reopening the page builds the list anew, so the removed rows would return if
      // they had only been hidden on screen.
      await openFromMine(page, '浏览记录', '/browsing');
      await expect(rowTitles(browsing(page))).toHaveText([first!.title.trim()]);

      // The trash icon, confirmed: the empty view, whose button leads home alone.
      await browsing(page).getByRole('button', { name: '清除浏览记录' }).click();
      await expect(page.getByText('您确定要清除所有浏览记录吗?')).toBeVisible();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(notice(page, '已清空')).toBeVisible();
      await expect(browsing(page).getByText('暂无数据')).toBeVisible();
      await expect(browsing(page).locator('.library-icon-button')).toHaveClass(/inert/);
      await page.screenshot({ path: test.info().outputPath(`browsing-empty-${platform}.png`) });
      await browsing(page).getByRole('button', { name: '去推荐看一看' }).click();
      await expectTop(page, '/root');
      // The button must unwind the stack down to the home page, not put another one on top.
      expect(await stackNames(page)).toEqual(['/root']);
      await expect(page.getByRole('tab', { name: '文章' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });

    test('the mine tab sends a guest to log in for the personal data page only', async ({
      page,
    }) => {
      await mineTab(page).click();
      const mine = topPage(page, '/root');
      await expect(mine.getByText('去登录')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`mine-guest-${platform}.png`) });

      // These three pages open for a guest without a detour through the login.
      for (const [title, route] of [
        ['我的收藏', '/collect'],
        ['浏览记录', '/browsing'],
        ['应用设置', '/setup'],
      ] as const) {
        await mine.getByRole('button', { name: title }).click();
        await expectTop(page, route);
        await topPage(page, route).getByRole('button', { name: '返回' }).click();
        await expectTop(page, '/root');
      }

      await mine.getByRole('button', { name: '个人资料' }).click();
      await logInOnPage(page, freshPhone());
      // After the login the reader is back on the home page, not on the personal data page. The
      // entry has to be tapped a second time to get there.
      await expectTop(page, '/root');
      await expect(mine.locator('.person-info-name')).toBeVisible();
      // A number followed by some text in full-width parentheses, with nothing before or after.
      await expect(mine.locator('.person-info-id')).toHaveText(/^\d+（.+）$/);
      await page.screenshot({ path: test.info().outputPath(`mine-member-${platform}.png`) });
      await mine.getByRole('button', { name: '个人资料' }).click();
      await expectTop(page, '/personalData');
    });
  });
}

/** A one-finger vertical drag through the real touch pipeline, drifting a little sideways. */
async function verticalDrag(page: Page, x: number, y: number, distance: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // One finger with a fixed id, so the moves continue the same touch.
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1, radiusX: 2, radiusY: 2 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  // Each step goes 3px to the left and a tenth of the distance down. With 120 that is 12px per
  // step and 30px against 120px in total, so the drag stays clearly vertical while having enough
  // sideways motion to tempt a swipe handler.
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x - step * 3, y + (distance * step) / 10),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
