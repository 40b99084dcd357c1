/*
 * Runs the built app against a server that announces a higher version and checks what the reader
 * is shown on each platform. The announced records and the expected texts come from the same
 * constants, so a change to one carries into both. The settings journeys go through one helper
 * that opens the page and hands back the version button; the others accept the consent and wait
 * for the check the app makes by itself. Android and iOS have separate groups because their
 * dialogs differ in wording, buttons and how they close.
 */
import { expect, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pressBack, pushRoute, topPage } from './support/shell';
import { testWithVersions } from './support/version_server';

/**
 * The CRLF between the two lines is deliberate: the Android journey expects it as one line break
 * on the screen, the iOS one expects it unchanged in the text node.
 */
const updateLog = '1. 新增夜间阅读模式\r\n2. 修复已知问题';
const packageUrl = 'https://download.lanvira.cn/lanvira-1.1.0.apk';

// The built app is 1.0.0; this server announces 1.1.0 on both platforms.
const test = testWithVersions({
  android: { version: '1.1.0', version_code: '2', update_log: updateLog, update_url: packageUrl },
  // The iOS dialog drops the log's first empty line.
  ios: { version: '1.1.0', version_code: '2', update_log: `\r\n${updateLog}` },
});

// One server for the file: its journeys take turns in one worker.
test.describe.configure({ mode: 'default' });

/**
 * Returns the version button without pressing it, so a journey can press it again for a second
 * check.
 */
async function openSettings(page: Page, platform: 'android' | 'ios') {
  // The consent page starts no check, so the settings page's is the first.
  await openApp(page, { platform });
  await pushRoute(page, '/setup');
  await expectTop(page, '/setup');
  return topPage(page, '/setup').getByRole('button', { name: /版本状态/ });
}

test.describe('a newer version on Android', () => {
  test('the update service shows its dialog, and offers it again on the next check', async ({
    page,
  }) => {
    // Listening starts before the app opens, so a check made during opening would be counted too.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/version')) asked.push(request.url());
    });
    const version = await openSettings(page, 'android');
    await version.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('发现新版本');
    await expect(dialog).toContainText('V1.1.0');
    // Inner text gives the line breaks as rendered, hence the CRLF is turned into a single newline
    // before comparing.
    await expect(dialog.locator('.update-service-log')).toHaveText(
      updateLog.replace('\r\n', '\n'),
      {
        useInnerText: true,
      },
    );
    await expect(dialog.getByRole('link', { name: '下载安装包' })).toHaveAttribute(
      'href',
      packageUrl,
    );
    await expect(page.getByText('检查中...')).toBeHidden();
    // The app's own check, then the service's.
    expect(asked).toHaveLength(2);

    await dialog.getByRole('button', { name: '以后再说' }).click();
    await expect(dialog).toHaveCount(0);
    await version.click();
    await expect(dialog).toContainText('V1.1.0');
    // Not compulsory: back puts it away, and the page stays.
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expectTop(page, '/setup');
  });

  test('the root page checks at start', async ({ page }) => {
    await openApp(page, { platform: 'android' });
    await acceptConsent(page);
    await expect(page.getByRole('dialog')).toContainText('V1.1.0');
  });
});

test.describe('a newer version on iOS', () => {
  test('the dialog leads to the App Store; "稍后更新" puts it off until the next check', async ({
    page,
    context,
  }) => {
    // The route is set on the context, not the page, because the store opens in a new page; the
    // stub keeps the journey off the network.
    await context.route('https://apps.apple.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>App Store</title>' }),
    );
    const version = await openSettings(page, 'ios');
    await version.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('更新提示');
    // Compares the raw text exactly: the leading CRLF the server announced is gone, the inner one
    // is kept.
    expect(await dialog.locator('.update-dialog-content').textContent()).toBe(updateLog);
    await expect(page.getByText('检查中...')).toBeHidden();

    // Neither the dim nor back puts it away.
    await page.mouse.click(10, 10);
    await pressBack(page);
    await expect(dialog).toContainText('更新提示');
    await dialog.getByRole('button', { name: '稍后更新' }).click();
    await expect(dialog).toHaveCount(0);

    await version.click();
    // The wait starts before the press; started after it, the new page could already have opened
    // unnoticed.
    const store = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    expect((await store).url()).toBe('https://apps.apple.com/cn/app/id0000000000');
    await expect(dialog).toHaveCount(0);
    await expectTop(page, '/setup');
  });

  test('the home page checks when the network is there, and again when it comes back', async ({
    page,
    context,
  }) => {
    await openApp(page, { platform: 'ios' });
    await acceptConsent(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('更新提示');
    // The first dialog must be gone here, or the later expectation would pass on it without a
    // second check.
    await dialog.getByRole('button', { name: '稍后更新' }).click();
    await expect(dialog).toHaveCount(0);

    await context.setOffline(true);
    await context.setOffline(false);
    await expect(dialog).toContainText('更新提示');
    // A count of one shows that the return of the network did not stack a second dialog.
    await expect(dialog).toHaveCount(1);
  });
});
