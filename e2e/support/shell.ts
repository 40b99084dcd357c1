// Helpers for journeys through the app shell: start the app, drive the stack, press back, swipe.
import { expect, type Locator, type Page } from '@playwright/test';

export interface OpenOptions {
  platform?: 'android' | 'ios' | 'web';
}

/** Opens the app with the journey hooks on (and, when given, a forced platform). */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const query = new URLSearchParams({ shell: 'test' });
  if (options.platform) query.set('platform', options.platform);
  await page.goto(`/?${query}`);
}

/** A restart: the same storage, a fresh app. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
}

/** The page in front, by its route name. */
export function topPage(page: Page, route?: string): Locator {
  return page.locator(route ? `.nav-page.nav-top[data-route="${route}"]` : '.nav-page.nav-top');
}

export async function expectTop(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** Pushes a route without waiting for it to pop. */
export async function pushRoute(
  page: Page,
  name: string,
  args?: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ([routeName, routeArgs]) => {
      const nav = (
        window as unknown as {
          lanviraNavigator: { push(n: string, a?: unknown): Promise<unknown> };
        }
      ).lanviraNavigator;
      void nav.push(routeName as string, routeArgs ?? undefined);
    },
    [name, args ?? null] as const,
  );
}

export async function replaceAll(page: Page, name: string): Promise<void> {
  await page.evaluate((routeName) => {
    const nav = (window as unknown as { lanviraNavigator: { replaceAll(n: string): void } })
      .lanviraNavigator;
    nav.replaceAll(routeName);
  }, name);
}

/** The browser's back button, which the app turns into its own back. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  // popstate arrives asynchronously; wait until the app has re-armed its history entry, or has
  // closed and handed the back button to the browser.
  await page.waitForFunction(
    () =>
      (history.state as { lanvira?: string } | null)?.lanvira === 'armed' ||
      document.querySelector('.app-closed') !== null,
  );
}

/** A one-finger drag from (fromX, y) to (toX, y) in `steps` moves, through the real touch pipeline. */
export async function swipe(
  page: Page,
  fromX: number,
  toX: number,
  options: { y?: number; steps?: number; stepDelayMs?: number } = {},
): Promise<void> {
  const { y = 400, steps = 12, stepDelayMs = 16 } = options;
  const session = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let step = 1; step <= steps; step++) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    if (stepDelayMs) await page.waitForTimeout(stepDelayMs);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Counts every toast the app shows from now on, by its text. */
export async function countToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement) {
            const toast = node.matches('.fb-toast') ? node : node.querySelector('.fb-toast');
            if (toast) seen.push(toast.textContent ?? '');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

/** From the consent page through "同意并进入" to the root page. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并进入' }).click();
  await expectTop(page, '/root');
}
