/*
 * Walks the settings page and the pages reached from it in a browser, once with the platform
 * forced to Android and once to iOS. Every test starts with consent given and /setup lying on top
 * of /root, so going back from settings lands on /root. The journeys then push and pop pages on
 * the app's stack and compare what the front page shows with localStorage, with the queries sent
 * to the version endpoint, or with the loaded agreement documents.
 */
import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pushRoute, restartApp, topPage } from './support/shell';

/**
 * Gives the raw stored string, or null when nothing is stored, so callers compare with 'true' and
 * 'false' rather than booleans.
 */
const individuation = (page: Page) =>
  page.evaluate(() => localStorage.getItem('lanvira.pref.individuation'));

for (const platform of ['android', 'ios'] as const) {
  test.describe(`settings (${platform})`, () => {
    // The order matters: acceptConsent waits for /root to be in front, so /setup can only be
    // pushed after it.
    test.beforeEach(async ({ page }) => {
      await openApp(page, { platform });
      await acceptConsent(page);
      await pushRoute(page, '/setup');
      await expectTop(page, '/setup');
    });

    test('the switch turned off is stored, and stays off when the page opens again', async ({
      page,
    }) => {
      const setup = topPage(page, '/setup');
      const toggle = setup.getByRole('switch', { name: '个性化推荐' });
      await expect(setup.locator('.app-bar-title')).toHaveText('应用设置');
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      // Read once, without polling: the default must already be in storage while the switch is
      // still untouched.
      expect(await individuation(page)).toBe('true');

      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      // Polled because the write to storage may land after the switch has redrawn.
      await expect.poll(() => individuation(page)).toBe('false');
      // The rest of the row is not a control.
      await setup.getByText('个性化推荐', { exact: true }).click();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');

      // Popping and pushing again checks a newly opened page within the running app; the restart
      // further down drops everything in memory, so there the value has to come from storage.
      await setup.getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/root');
      await pushRoute(page, '/setup');
      await expect(
        topPage(page, '/setup').getByRole('switch', { name: '个性化推荐' }),
      ).toHaveAttribute('aria-checked', 'false');

      await restartApp(page);
      await expectTop(page, '/root');
      await pushRoute(page, '/setup');
      const reopened = topPage(page, '/setup').getByRole('switch', { name: '个性化推荐' });
      await expect(reopened).toHaveAttribute('aria-checked', 'false');
      await reopened.click();
      await expect.poll(() => individuation(page)).toBe('true');
    });

    test('the version entry, the server announcing the same version', async ({ page }) => {
      const version = topPage(page, '/setup').getByRole('button', { name: /版本状态/ });
      await expect(version).toContainText('1.0.0');

      // The answer waits until the journey has seen the overlay.
      let release = () => {};
      const asked: string[] = [];
      // Each request notes its query string, then parks on a promise whose resolve is kept in
      // release. Calling release lets that request go on to the real server.
      await page.route('**/api/v1/version**', async (route) => {
        asked.push(new URL(route.request().url()).search);
        await new Promise<void>((resolve) => (release = resolve));
        await route.continue();
      });
      await version.click();
      await expect(page.getByText('检查中...')).toBeVisible();
      release();
      await expect(page.getByText('您的应用已是最新版本')).toBeVisible();
      await expect(page.getByText('检查中...')).toBeHidden();
      // The whole array is compared, so one tap must cause exactly one request. On iOS it carries
      // '?platform=ios'; on Android the query is empty.
      expect(asked).toEqual([platform === 'ios' ? '?platform=ios' : '']);
      // Waits for the message to go away by itself, so that the same text seen at the end belongs
      // to the last check.
      await expect(page.getByText('您的应用已是最新版本')).toBeHidden();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // With the server out of reach the overlay goes and nothing is said; back again, it checks.
      await page.unroute('**/api/v1/version**');
      await page.route('**/api/v1/version**', (route) => route.abort('connectionrefused'));
      await version.click();
      await expect(page.getByText('检查中...')).toBeHidden();
      await expect(page.locator('.fb-notice')).toHaveCount(0);
      await page.unroute('**/api/v1/version**');
      await version.click();
      await expect(page.getByText('您的应用已是最新版本')).toBeVisible();
      await expectTop(page, '/setup');
    });

    test('the about page and its agreements', async ({ page }) => {
      await topPage(page, '/setup').getByRole('button', { name: '关于我们' }).click();
      await expectTop(page, '/aboutUs');
      const about = topPage(page, '/aboutUs');
      await expect(about.locator('.app-bar-title')).toHaveText('关于我们');
      await expect(about.getByRole('img', { name: 'Lanvira' })).toBeVisible();
      await expect(about.getByText(/^Lanvira是一个中文新闻与评论网站/)).toBeVisible();
      for (const [label, value] of [
        ['官方网站', 'www.lanvira.cn'],
        ['官方微博', '@Lanvira'],
        ['联系方式', 'contact@lanvira.cn'],
      ]) {
        await expect(about.locator('.settings-row', { hasText: label })).toContainText(value);
      }
      await expect(about.getByText('Lanvira 版权所有')).toBeVisible();

      for (const [label, path] of [
        ['服务协议', 'terms'],
        ['隐私协议', 'privacy'],
        ['第三方信息共享清单', 'sdk'],
      ]) {
        await topPage(page, '/aboutUs').getByRole('button', { name: label }).click();
        await expectTop(page, '/link');
        const link = topPage(page, '/link');
        await expect(link.locator('.app-bar-title')).toHaveText(label);
        // The doubled backslash leaves an escaped dot in the pattern: for 'terms' it becomes
        // /html/terms\.html at the end of the address.
        await expect(link.locator('iframe')).toHaveAttribute(
          'src',
          new RegExp(`/html/${path}\\.html$`),
        );
        // A correct src does not prove that the document arrived, so the body inside the frame is
        // checked as well.
        await expect(link.frameLocator('iframe').locator('body')).not.toBeEmpty();
        await link.getByRole('button', { name: '关闭' }).click();
        await expectTop(page, '/aboutUs');
      }
    });

    test('the diagnostics page', async ({ page }) => {
      await pushRoute(page, '/test');
      await expectTop(page, '/test');
      const diagnostics = topPage(page, '/test');
      await expect(diagnostics.locator('.app-bar-title')).toHaveText('测试页面');
      // The exact match means the label stands alone, with no value after it yet. After the tap
      // the text has grown, for instance to 操作系统：IOS, and needs the substring match used below.
      await expect(diagnostics.getByText('设备ID：', { exact: true })).toBeVisible();
      await expect(diagnostics.getByText('操作系统：', { exact: true })).toBeVisible();

      await diagnostics.getByRole('button', { name: '点击获取设备信息' }).click();
      await expect(diagnostics.getByText('操作系统：', { exact: false })).toHaveText(
        `操作系统：${platform === 'ios' ? 'IOS' : 'Android'}`,
      );

      await diagnostics.getByRole('button', { name: '跳转详情页' }).click();
      await expectTop(page, '/detail');
      // Playwright refuses to click a locator that matches several elements, hence first().
      await topPage(page, '/detail').getByRole('button', { name: '返回' }).first().click();
      await expectTop(page, '/test');
      await topPage(page, '/test').getByRole('button', { name: '跳转登录页' }).click();
      await expectTop(page, '/login');
    });
  });
}
