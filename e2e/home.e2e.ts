/*
 * Drives the home feed in a browser and checks it from two sides: what the page shows and which
 * requests it sends. Most tests begin with startOnHome, which opens the app, accepts the consent
 * and waits for the first rows. Tests that count requests attach their listener before the step
 * they measure, so its position decides whether the initial load is included. Vertical gestures go
 * through verticalSwipe as real touches, while scrollListTo sets a position directly where only
 * the place in the list matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pressBack, swipe } from './support/shell';

const home = (page: Page) => page.locator('.home-page');
const selectedTab = (page: Page) => home(page).locator('.home-tab-label.selected');
/** The scrolling list of the column page in view. */
const currentList = (page: Page) =>
  home(page).locator('.column-pager-page[aria-hidden="false"] .refresh-scroller');
const headerHeight = (page: Page) =>
  home(page)
    .locator('.home-bar-toolbar')
    .evaluate((toolbar) => toolbar.getBoundingClientRect().height);

/** A one-finger vertical drag on the list, through the real touch pipeline. */
async function verticalSwipe(page: Page, fromY: number, toY: number, x = 200) {
  // Raw touch events need the Chrome DevTools Protocol, which Playwright offers for Chromium only.
  const session = await page.context().newCDPSession(page);
  // The constant id ties the events together as one finger.
  const point = (y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Eight even moves about one 60 Hz frame apart, so the page sees a drag and not a jump. From 260
  // to 660 each move adds 50: 310, 360 and so on up to 660.
  for (let step = 1; step <= 8; step++) {
    const y = fromY + ((toY - fromY) * step) / 8;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  // A touchEnd must carry an empty list of points: no finger is left on the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function scrollListTo(page: Page, top: number) {
  await currentList(page).evaluate((list, to) => {
    // The browser clamps the value to the end of the list, so 1e6 means "to the bottom".
    list.scrollTop = to;
    // Setting scrollTop to the value it already has fires no scroll event. The extra one makes the
    // list's handlers run on repeated calls as well.
    list.dispatchEvent(new Event('scroll'));
  }, top);
}

async function startOnHome(page: Page) {
  await openApp(page);
  await acceptConsent(page);
  await expect(selectedTab(page)).toHaveText('推荐');
  await expect(currentList(page).locator('.article-row').first()).toBeVisible();
}

test.describe('home feed', () => {
  test('first start stores a guest token once and opens "推荐" with its head blocks and rows', async ({
    page,
  }) => {
    const guestRequests: string[] = [];
    // Attached before the app opens, because the guest is requested during the first start.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/v1/authorizations')) {
        guestRequests.push(request.url());
      }
    });
    await startOnHome(page);

    const list = currentList(page);
    await expect(list.locator('.home-ticker-entry').first()).toBeVisible();
    await expect(list.locator('.home-ticker')).toHaveCSS('height', '52px');
    await expect(list.locator('.home-pinned-tag').first()).toHaveText('置顶');
    await expect(list.locator('.home-swiper')).toBeVisible();
    await expect(list.locator('.swiper-pagination span').first()).toBeVisible();
    expect(await list.locator('.article-row').count()).toBeGreaterThan(3);

    const account = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('lanvira.box.account') ?? '{}'),
    );
    expect(account['access_token']).toBeTruthy();
    expect(account['token_type']).toBeTruthy();
    // A guest has a token but no user id.
    expect(account['userid']).toBeUndefined();
    expect(guestRequests).toHaveLength(1);

    // A new start keeps the stored guest.
    await page.reload();
    await expect(selectedTab(page)).toHaveText('推荐');
    await expect(currentList(page).locator('.article-row').first()).toBeVisible();
    expect(guestRequests).toHaveLength(1);
  });

  test('scrolling to the end loads the next pages until "我是有底线的..."', async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/\/api\/v1\/columns\/[^/]+\/articles$/.test(url.pathname)) {
        pages.push(url.searchParams.get('page') ?? '');
      }
    });
    await startOnHome(page);
    const list = currentList(page);
    const rows = list.locator('.article-row');
    const firstCount = await rows.count();

    await scrollListTo(page, 1e6);
    await expect.poll(() => rows.count()).toBeGreaterThan(firstCount);
    expect(pages).toContain('2');

    const end = list.getByText('我是有底线的...');
    // The list grows with each page, so its bottom moves away and has to be scrolled to again. The
    // limit of 40 rounds ends the loop if the last line never comes.
    for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
      await scrollListTo(page, 1e6);
      await page.waitForTimeout(150);
    }
    await expect(end).toBeVisible();
    // Each page was asked for once.
    const asked = pages.filter((value) => value !== '1');
    expect(new Set(asked).size).toBe(asked.length);
  });

  test('pull-to-refresh reloads page 1 and the home tops', async ({ page }) => {
    await startOnHome(page);
    const requests: string[] = [];
    // Attached after the start, so the first load of the feed is not counted.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/columns/home/tops') requests.push('tops');
      if (/\/columns\/0\/articles$/.test(url.pathname))
        requests.push(`page ${url.searchParams.get('page')}`);
    });
    await verticalSwipe(page, 260, 660);
    // The two requests may leave in either order; sorting puts "page 1" before "tops". The
    // comparison is exact, so an extra request fails it.
    await expect.poll(() => requests.sort()).toEqual(['page 1', 'tops']);
    await expect(currentList(page).locator('.article-row').first()).toBeVisible();
  });

  test('swiping between columns keeps each list where it was', async ({ page }) => {
    await startOnHome(page);
    // The two columns get different positions, 500 and 200, so a position shared between the lists
    // would show.
    await scrollListTo(page, 500);
    const before = await selectedTab(page).textContent();

    await swipe(page, 340, 40, { y: 600 });
    await expect(selectedTab(page)).not.toHaveText(before ?? '');
    await expect(currentList(page).locator('.article-row').first()).toBeVisible();
    await scrollListTo(page, 200);

    await swipe(page, 40, 340, { y: 600 });
    await expect(selectedTab(page)).toHaveText(before ?? '');
    await expect.poll(() => currentList(page).evaluate((list) => list.scrollTop)).toBe(500);

    await swipe(page, 340, 40, { y: 600 });
    await expect.poll(() => currentList(page).evaluate((list) => list.scrollTop)).toBe(200);
  });

  test('a swipe up collapses the header and a swipe down restores it', async ({ page }) => {
    await startOnHome(page);
    expect(await headerHeight(page)).toBe(64);

    // The finger moves up, which scrolls the list down. The toolbar shrinks from 64 to 0 while the
    // tab row below it stays.
    await verticalSwipe(page, 650, 350);
    await expect.poll(() => headerHeight(page)).toBe(0);
    await expect(home(page).locator('.home-tab-row')).toBeVisible();

    await verticalSwipe(page, 350, 650);
    await expect.poll(() => headerHeight(page)).toBe(64);
  });

  test('tapping a tab moves the pager and puts the short line under that tab', async ({ page }) => {
    await startOnHome(page);
    const label = home(page).locator('.home-tab-label').nth(2);
    await label.click();
    await expect(label).toHaveClass(/selected/);
    const centre = async (selector: string | typeof label) => {
      const box = await (
        typeof selector === 'string' ? home(page).locator(selector) : selector
      ).boundingBox();
      // Rounding hides fractions of a pixel. Without a box the result is NaN, which never equals
      // 0, so the poll keeps waiting.
      return box ? Math.round(box.x + box.width / 2) : NaN;
    };
    // Both centres are read afresh in each round, because the tab row and the line may still be
    // moving.
    await expect
      .poll(async () => (await centre('.home-tab-indicator')) - (await centre(label)))
      .toBe(0);
    await expect(home(page).locator('.home-tab-indicator')).toHaveCSS('width', '12px');
  });

  test('on iOS the columns follow the connectivity monitor', async ({ page, context }) => {
    const columnLoads: string[] = [];
    page.on('request', (request) => {
      // Only the number of loads matters, so an empty string stands for each.
      if (new URL(request.url()).pathname === '/api/v1/columns/article') columnLoads.push('');
    });
    await openApp(page, { platform: 'ios' });
    await acceptConsent(page);
    await expect(selectedTab(page)).toHaveText('推荐');
    expect(columnLoads).toHaveLength(1);

    await context.setOffline(true);
    await expect(home(page).getByText('网络不通畅，请检查网络设置')).toBeVisible();
    await expect(home(page).locator('.home-tab-row')).toHaveCount(0);

    await context.setOffline(false);
    await expect(selectedTab(page)).toHaveText('推荐');
    // Coming back online must load the columns exactly once more.
    expect(columnLoads).toHaveLength(2);
  });

  test('the header leads to search and sign-in', async ({ page }) => {
    await startOnHome(page);
    await home(page).getByRole('button', { name: '请输入搜索内容' }).click();
    await expectTop(page, '/search');
    // The header belongs to the home page, so the search page has to be left before the sign-in
    // button can be reached.
    await pressBack(page);
    await expectTop(page, '/root');
    await home(page).getByRole('button', { name: '登录' }).click();
    await expectTop(page, '/login');
  });
});
