/*
 * Covers what a reader meets on starting the app: the consent page, the agreements opened from it,
 * the two tabs of the root page, leaving by a double back, and the splash countdown. Restarts
 * reload the page with the same storage, which is how remembered consent is told apart from a
 * refusal. Tests that depend on timing install Playwright's fake clock before the app loads and
 * later pause it, so seconds pass only through runFor.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  acceptConsent,
  countToasts,
  expectTop,
  openApp,
  pressBack,
  pushRoute,
  restartApp,
  shownToasts,
  swipe,
  topPage,
} from './support/shell';

test.describe('consent page', () => {
  test('first run asks; after accepting, the next start opens the root page at once', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByText('个人隐私保护指引')).toBeVisible();
    await acceptConsent(page);
    await expect(page.getByRole('tab', { name: '文章' })).toBeVisible();

    await restartApp(page);
    await expectTop(page, '/root');
    await expect(page.getByText('个人隐私保护指引')).toHaveCount(0);
    // A single page means the root page was opened directly and not laid over the consent page.
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });

  test('"退出应用" closes the app and the next start asks again', async ({ page }) => {
    // Puts an ordinary page into the history before the app, giving the later goBack somewhere to
    // land.
    await page.goto('/html/privacy.html');
    await openApp(page);
    await page.getByRole('button', { name: '退出应用' }).click();
    await expect(page.getByText('应用已关闭')).toBeVisible();
    await expect(page.locator('.nav-page')).toHaveCount(0);
    // The browser's back is the browser's again: it leaves for the page before the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/html\/privacy\.html$/);
    // Returns to the app's history entry first, because restartApp reloads whatever page is
    // current.
    await page.goForward();

    await restartApp(page);
    await expect(page.getByText('个人隐私保护指引')).toBeVisible();
  });

  for (const size of [
    { width: 850, height: 392 },
    { width: 320, height: 568 },
  ]) {
    test(`on a ${size.width} × ${size.height} screen both buttons stay in view`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      for (const name of ['同意并进入', '退出应用']) {
        // A ratio of 1 demands that the whole button is on screen; the default would accept a
        // sliver.
        await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }
      await acceptConsent(page);
      await expect(page.getByRole('tab', { name: '文章' })).toBeVisible();
    });
  }

  test('back on the consent dialog leaves the app rather than keeping the reader there', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByText('个人隐私保护指引')).toBeVisible();
    // pressBack also returns when the closed screen appears, since a closed app does not arm its
    // history entry again.
    await pressBack(page);
    await expect(page.getByText('应用已关闭')).toBeVisible();
  });

  test('an agreement link opens the in-app web page with its title and progress bar', async ({
    page,
  }) => {
    // Each load of the page waits until the journey lets it through, once the load has begun.
    const waiting: (() => void)[] = [];
    await page.route('**/html/terms.html', async (route) => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      await route.continue();
    });
    // Waits until a request is parked before taking the oldest resolve from the queue, so shift()
    // never meets an empty array. Each call lets one load through: the first for the opening, the
    // second for the refresh.
    const release = async () => {
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      waiting.shift()!();
    };
    await openApp(page);
    await page.getByRole('link', { name: '《服务协议》' }).click();
    await expectTop(page, '/link');
    const link = topPage(page, '/link');
    const progress = link.locator('.link-progress');
    await expect(link.locator('.app-bar-title')).toHaveText('服务协议');
    await expect(link.locator('iframe')).toHaveAttribute('src', /\/html\/terms\.html$/);
    // The held response keeps the load unfinished, so the bar can be seen however fast the server
    // is.
    await expect(progress).toBeVisible();
    await release();
    await expect(progress).toBeHidden();
    await expect(link.frameLocator('iframe').locator('body')).toContainText('服务协议');

    await link.getByRole('button', { name: '刷新' }).click();
    await expect(progress).toBeVisible();
    await release();
    await expect(progress).toBeHidden();

    await link.getByRole('button', { name: '关闭' }).click();
    await expectTop(page, '/open');

    await page.getByRole('link', { name: '《隐私协议》' }).click();
    await expect(topPage(page, '/link').locator('.app-bar-title')).toHaveText('隐私协议');
  });
});

test.describe('in-app web page', () => {
  test('an edge swipe over the loaded page closes it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('link', { name: '《服务协议》' }).click();
    const link = topPage(page, '/link');
    // Text inside the frame shows that the document has loaded, so the swipe is made over a live
    // page and not an empty frame.
    await expect(link.frameLocator('iframe').locator('body')).toContainText('服务协议');
    await page.waitForTimeout(400); // let the slide-in finish

    await swipe(page, 8, 300);
    await expectTop(page, '/open');
  });
});

test.describe('root page', () => {
  test('the home tab keeps its page; the mine tab is built afresh each time', async ({ page }) => {
    await openApp(page);
    await acceptConsent(page);
    const panes = page.locator('.root-pane');
    // The mark lives on the DOM element, not in the app's state. It survives only while that very
    // element is kept, so a rebuilt pane would come back without it.
    await panes.first().evaluate((element) => (element.dataset['mark'] = 'kept'));
    const homeCover = panes.first().locator('.clip-rrect-image img').first();
    await expect(homeCover).toBeVisible();

    const mineIcon = page.getByRole('tab', { name: '我的' }).locator('.svg-icon');
    // Markup of the unselected icon, kept to show below that selecting the tab swaps the drawing.
    const idleIcon = await mineIcon.innerHTML();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // Nothing of the kept home page shows through the mine page.
    await expect(homeCover).toBeHidden();
    await expect(mineIcon).toBeVisible();
    expect(await mineIcon.innerHTML()).not.toBe(idleIcon);
    await panes.nth(1).evaluate((element) => (element.dataset['mark'] = 'mine'));

    await page.getByRole('tab', { name: '文章' }).click();
    await expect(page.locator('.root-pane[data-mark="kept"]')).toBeVisible();
    // Leaving the tab removes its pane altogether, whereas the home pane is only hidden. On the
    // next visit there are two panes again, but the new one has no mark.
    await expect(page.locator('.root-pane[data-mark="mine"]')).toHaveCount(0);

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(panes).toHaveCount(2);
    await expect(page.locator('.root-pane[data-mark="mine"]')).toHaveCount(0);
    await expect(page.locator('.root-pane[data-mark="kept"]')).toBeHidden();
  });

  for (const [platform, gapMs, leaves] of [
    ['android', 800, true],
    ['android', 1000, true],
    ['android', 1500, false],
    // The hint promises an exit, so a browser's back leaves as well.
    ['web', 800, true],
  ] as const) {
    test(`${platform} back twice ${gapMs} ms apart ${leaves ? 'leaves' : 'shows the hint twice'}`, async ({
      page,
    }) => {
      // Installed before the app loads, so the app's timers and dates run on the fake clock from
      // the start.
      await page.clock.install();
      await openApp(page, { platform });
      await acceptConsent(page);
      // From here the clock moves only when the journey says so.
      await page.clock.pauseAt(Date.now() + 60_000);
      // The observer sees only toasts added after this call, so it has to be in place before the
      // first back.
      await countToasts(page);

      await pressBack(page);
      await expect(page.getByText('再按一次退出Lanvira')).toBeVisible();
      await page.clock.runFor(gapMs);
      await pressBack(page);

      // Up to 1000 ms the second back closes the app, and the hint has appeared once. At 1500 ms
      // the first press no longer counts: the second acts as a new first one and shows the hint
      // again.
      if (leaves) {
        await expect(page.getByText('应用已关闭')).toBeVisible();
        expect(await shownToasts(page)).toEqual(['再按一次退出Lanvira']);
      } else {
        await expectTop(page, '/root');
        expect(await shownToasts(page)).toEqual(['再按一次退出Lanvira', '再按一次退出Lanvira']);
      }
    });
  }
});

test.describe('splash page', () => {
  // The paused clock holds animation frames too, and with them the effects: one frame lets the
  // stack wait for the page's script, the next lets the drawn page start its timer.
  async function showTransit(page: Page): Promise<void> {
    await pushRoute(page, '/transit');
    // Both 50 ms runs are short against the one-second tick. If the timer starts during the second
    // run, a following 1000 ms still crosses exactly one tick.
    await page.clock.runFor(50);
    await expect(topPage(page, '/transit').getByRole('button')).toHaveText('跳过 10s');
    await page.clock.runFor(50);
  }

  test('counts down each second and opens the root page after ten', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    // From here the clock moves only when the journey says so, however busy the machine.
    await page.clock.pauseAt(Date.now() + 60_000);
    await showTransit(page);
    const skip = topPage(page, '/transit').getByRole('button');
    // The steps add up to ten seconds: 1000 ms takes 10 to 9, 8000 ms takes 9 to 1, and the last
    // 1000 ms opens the root page.
    await page.clock.runFor(1000);
    await expect(skip).toHaveText('跳过 9s');
    await page.clock.runFor(8000);
    await expect(skip).toHaveText('跳过 1s');
    await page.clock.runFor(1000);
    await expectTop(page, '/root');
  });

  test('skip opens the root page at once, and later ticks do nothing more', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    // The target lies a minute ahead because the fake clock can only move forward, and it has been
    // running since the install.
    await page.clock.pauseAt(Date.now() + 60_000);
    await showTransit(page);
    await page.clock.runFor(2000);
    await topPage(page, '/transit').getByRole('button', { name: '跳过 8s' }).click();
    await expectTop(page, '/root');
    // After two seconds eight were left, so 15 seconds go well past the end of the countdown. A
    // timer still alive would open the root page a second time, which the count of one below rules
    // out.
    await page.clock.runFor(15_000);
    await expect(page.locator('.nav-page[data-route="/root"]')).toHaveCount(1);
    await expect(page.locator('.nav-page[data-route="/transit"]')).toHaveCount(0);
  });
});
