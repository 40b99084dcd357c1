/*
 * Exercises the page stack itself: pushing, popping, replacing everything, and the touch gestures
 * that may or may not go back. Each test opens the app without accepting consent, so /open is the
 * bottom page. Pages are then pushed through the navigator the app exposes on window, and the
 * outcome is read from the classes and data-route of the .nav-page elements.
 */
import { expect, test } from '@playwright/test';
import {
  expectTop,
  openApp,
  pressBack,
  pushRoute,
  replaceAll,
  swipe,
  topPage,
} from './support/shell';

test.describe('app shell', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('loads in Chinese and shows the consent page first', async ({ page }) => {
    await expect(page).toHaveTitle('Lanvira');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expectTop(page, '/open');
    await expect(page.getByText('个人隐私保护指引')).toBeVisible();
  });

  test('push keeps the covered page alive and out of reach; pop reveals it', async ({ page }) => {
    await pushRoute(page, '/setup');
    await expectTop(page, '/setup');
    await expect(topPage(page).getByText('应用设置')).toBeVisible();
    const covered = page.locator('.nav-page.nav-covered[data-route="/open"]');
    await expect(covered).toHaveAttribute('inert', '');
    await expect(covered).toHaveAttribute('aria-hidden', 'true');

    await pushRoute(page, '/aboutUs');
    await expectTop(page, '/aboutUs');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, '/setup');
    await expect(page.locator('.nav-page[data-route="/aboutUs"]')).toHaveCount(0);

    // The header button popped the previous page; here the browser's history must have the same
    // effect.
    await pressBack(page);
    await expectTop(page, '/open');
    await expect(page.locator('.nav-page.nav-top[data-route="/open"]')).not.toHaveAttribute(
      'inert',
    );
  });

  test('replacing the stack leaves only the new page', async ({ page }) => {
    await pushRoute(page, '/setup');
    await expectTop(page, '/setup');
    await replaceAll(page, '/aboutUs');
    await expectTop(page, '/aboutUs');
    await expect(page.locator('.nav-page')).toHaveCount(1);
    // Back on the only page in a browser stays put.
    await pressBack(page);
    await expectTop(page, '/aboutUs');
  });

  test('an edge swipe past a third pops; a short slow one springs back', async ({ page }) => {
    await pushRoute(page, '/setup');
    await pushRoute(page, '/aboutUs');
    await expectTop(page, '/aboutUs');
    await page.waitForTimeout(400); // let the slide-in finish

    // Covers 82 px in 20 moves with 30 ms pauses, so at least 600 ms. The later swipe covers 292
    // px in 12 moves of 16 ms.
    await swipe(page, 8, 90, { steps: 20, stepDelayMs: 30 });
    await expectTop(page, '/aboutUs');
    // No transform left means the page has returned fully to rest, not merely stayed in front.
    await expect(topPage(page)).toHaveCSS('transform', 'none');

    await swipe(page, 8, 300);
    await expectTop(page, '/setup');
    await expect(page.locator('.nav-page[data-route="/aboutUs"]')).toHaveCount(0);
  });

  for (const route of ['/detail', '/search', '/collect', '/browsing']) {
    test(`a sideways drag across ${route} is not the browser's back`, async ({ page }) => {
      await pushRoute(page, route, route === '/detail' ? { id: 7 } : {});
      await expectTop(page, route);
      await page.waitForTimeout(400);
      await swipe(page, 120, 380, { y: 500 });
      // Gives a wrongly started pop time to finish; without the pause expectTop could pass before
      // the page had changed.
      await page.waitForTimeout(600);
      await expectTop(page, route);
    });
  }

  test('a swipe that starts away from the edge does not pop', async ({ page }) => {
    await pushRoute(page, '/setup');
    await expectTop(page, '/setup');
    await page.waitForTimeout(400);
    await swipe(page, 120, 380);
    await expectTop(page, '/setup');
  });
});
