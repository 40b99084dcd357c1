// The home feed as a reader uses it by hand: carousel swipes, far tab jumps.
import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, openApp, pushRoute, swipe } from './support/shell';

const home = (page: Page) => page.locator('.home-page');
const selectedTab = (page: Page) => home(page).locator('.home-tab-label.selected');
const currentList = (page: Page) =>
  home(page).locator('.column-pager-page[aria-hidden="false"] .refresh-scroller');

/** The carousel's active picture, read from its page marker. */
async function activeSlide(page: Page): Promise<number> {
  const markers = currentList(page).locator('.swiper-pagination span');
  const selected = await markers.evaluateAll((spans) =>
    spans.map((span) => span.getAttribute('aria-selected')),
  );
  // The position of the marked picture counted from 0, or -1 while no marker is selected.
  return selected.indexOf('true');
}

/** Every column whose article list was asked for, by column id, in order. */
function recordColumnLoads(page: Page): string[] {
  // The returned array keeps filling as requests go out. Call this before opening the app, or the
  // first load is missed.
  const loads: string[] = [];
  page.on('request', (request) => {
    // The page number sits in the query, outside the matched path. A second page of column 5 would
    // therefore add another "5".
    const match = /\/api\/v1\/columns\/([^/]+)\/articles$/.exec(new URL(request.url()).pathname);
    if (match) loads.push(match[1]!);
  });
  return loads;
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`home feed by hand (${platform})`, () => {
    test('a drag on the carousel pages the carousel, not the columns', async ({ page }) => {
      await openApp(page, { platform });
      await acceptConsent(page);
      await expect(selectedTab(page)).toHaveText('推荐');
      const swiper = currentList(page).locator('.home-swiper');
      await expect(swiper).toBeVisible();
      const box = (await swiper.boundingBox())!;
      // The height of the drag decides who gets it: through the middle of the carousel it belongs
      // to the pictures, below it to the columns.
      const y = box.y + box.height / 2;
      const count = await currentList(page).locator('.swiper-pagination span').count();

      const first = await activeSlide(page);
      await swipe(page, 330, 60, { y });
      // The carousel wraps around: with 5 pictures, the one after index 4 is (4 + 1) % 5 = 0.
      await expect.poll(() => activeSlide(page)).toBe((first + 1) % count);
      await expect(selectedTab(page)).toHaveText('推荐');

      // On the next column, the way back too: the picture moves, the column stays.
      await swipe(page, 340, 40, { y: Math.min(box.y + box.height + 60, 760) });
      await expect(selectedTab(page)).not.toHaveText('推荐');
      const column = await selectedTab(page).textContent();
      // currentList looks up the visible page on each use, so from here on it means the column
      // just reached. Its carousel may differ in size and place and is measured again.
      const nextSwiper = currentList(page).locator('.home-swiper');
      await expect(nextSwiper).toBeVisible();
      const nextCount = await currentList(page).locator('.swiper-pagination span').count();
      const nextBox = (await nextSwiper.boundingBox())!;
      const before = await activeSlide(page);
      await swipe(page, 60, 330, { y: nextBox.y + nextBox.height / 2 });
      // Adding the count before the remainder avoids a negative index: from picture 0 of 5, (0 - 1
      // + 5) % 5 = 4.
      await expect.poll(() => activeSlide(page)).toBe((before - 1 + nextCount) % nextCount);
      await expect(selectedTab(page)).toHaveText(column ?? '');
    });
  });
}

test.describe('home feed tab jumps', () => {
  test('a far tab and the logo go straight there, loading only the column shown', async ({
    page,
  }) => {
    const loads = recordColumnLoads(page);
    await openApp(page);
    await acceptConsent(page);
    await expect(currentList(page).locator('.article-row').first()).toBeVisible();
    const labels = home(page).locator('.home-tab-label');
    // The column on screen is the only one loaded; its neighbours are not fetched ahead.
    expect(loads).toEqual(['0']);

    await labels.filter({ hasText: '评论' }).click();
    await expect(selectedTab(page)).toHaveText('评论');
    await expect(currentList(page).locator('.article-row').first()).toBeVisible();
    // Give a sliding pager the time it would need to pass the columns in between.
    await page.waitForTimeout(800);
    // The comparison covers the order and the absence of others: a column passed on the way would
    // appear between "0" and "5".
    expect(loads).toEqual(['0', '5']);

    // The logo selects the second tab, index 1, whatever its label. This jump goes backwards and
    // must skip the columns in between as well.
    await home(page).getByRole('button', { name: 'Lanvira' }).click();
    await expect(selectedTab(page)).toHaveText(await labels.nth(1).innerText());
    await page.waitForTimeout(800);
    expect(loads).toEqual(['0', '5', '1']);
  });
});

test.describe('the app’s own pictures', () => {
  test('show without the server sending a single picture file', async ({ page, context }) => {
    // Set before the app opens, so a request for one of these files fails from the first load on.
    await page.route('**/assets/images/**', (route) => route.abort());
    await openApp(page);
    await acceptConsent(page);
    await expect(currentList(page).locator('.article-row').first()).toBeVisible();
    const drawn = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
    // The header's and tab bar's icons are drawn in the page from their SVG sources.
    for (const selector of [
      '.home-header-logo svg',
      '.home-header-search svg',
      '.home-header-account svg',
      '.root-tab svg',
    ]) {
      await expect(page.locator(selector).first(), selector).toBeVisible();
    }

    // Offline, the article cannot be fetched and the page falls back to its failure view. The
    // picture there has to appear with no network at all.
    await context.setOffline(true);
    await pushRoute(page, '/detail', { id: 1, title: '文章', info: {} });
    const failed = page.locator('.nav-top .connect-fail img');
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => drawn('.nav-top .connect-fail img')).toBe(true);
  });
});
