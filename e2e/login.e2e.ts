/*
 * Runs two login scenarios in a browser, once with the app opened as android and once as ios. Both
 * start on the home page with consent accepted and reach the login page through the home header.
 * The first ends signed in and checks the stored account; the second never gets in, and covers the
 * code countdown, a wrong code and the way back.
 */
import { expect, test, type Page } from '@playwright/test';
import { codesSent, freshPhone, logInOnPage, storedAccount } from './support/account';
import { acceptConsent, expectTop, openApp, pressBack } from './support/shell';

const header = (page: Page) => page.locator('.home-header');
const login = (page: Page) => page.locator('.login-page');

for (const platform of ['android', 'ios'] as const) {
  test.describe(`login (${platform})`, () => {
    test.beforeEach(async ({ page }) => {
      await openApp(page, { platform });
      await acceptConsent(page);
    });

    test('from the home header back to the home page with the avatar shown', async ({ page }) => {
      await header(page).getByRole('button', { name: '登录' }).click();
      await expectTop(page, '/login');
      await expect(login(page).locator('.app-bar-title')).toHaveText('注册登录');
      const phone = freshPhone();

      // Nothing typed yet: login marks the phone field and sends nothing.
      await login(page).getByRole('button', { name: '登录', exact: true }).click();
      // Exactly one field is marked, and the next line pins it to the first, so marking every
      // empty field would fail here.
      await expect(login(page).locator('.login-field.marked')).toHaveCount(1);
      await expect(login(page).locator('.login-field').first()).toHaveClass(/marked/);

      await page.screenshot({ path: `test-results/login-${platform}.png` });
      await logInOnPage(page, phone);
      await expect(page.getByText('登录成功')).toBeVisible();
      await expectTop(page, '/root');
      const avatar = header(page).getByRole('button', { name: '个人资料' });
      await expect(avatar.locator('img')).toHaveAttribute('src', /avatar/);
      const account = await storedAccount(page);
      expect(account['userid']).toBeTruthy();
      // The stored number is masked: 13912345678 would be kept as 139****5678.
      expect(account['phone']).toMatch(/^139\*{4}\d{4}$/);
    });

    test('counts down after a code request and refuses a second one meanwhile', async ({
      page,
    }) => {
      await header(page).getByRole('button', { name: '登录' }).click();
      const phone = freshPhone();
      const send = login(page).locator('.login-send');
      // Ten of the eleven digits: the button isn't valid yet, and the click below must not request
      // a code.
      await login(page).getByLabel('手机号').fill(phone.slice(0, 10));
      await expect(send).not.toHaveClass(/valid/);
      await send.click();
      await login(page).getByLabel('手机号').fill(phone);
      await expect(send).toHaveClass(/valid/);
      await send.click();
      // Any reading from 50 to 59 passes, because the number ticks while the test looks.
      await expect(send).toHaveText(/^5\ds 后$/);
      await send.click();
      await expect(page.getByText('已发送验证码，请等待...')).toBeVisible();
      // Send was clicked three times: with ten digits, with the full number and during the
      // countdown. Only the second may count.
      expect(codesSent(phone)).toBe(1);

      // A wrong code: the server refuses, the page keeps its inputs.
      await login(page).getByLabel('验证码').fill('000000');
      await login(page).getByRole('checkbox', { name: '同意协议' }).click();
      await login(page).getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByText('手机验证码错误')).toBeVisible();
      await expectTop(page, '/login');
      await expect(login(page).getByLabel('手机号')).toHaveValue(phone);

      // Back leads to the home page it was opened from.
      await pressBack(page);
      await expectTop(page, '/root');
    });
  });
}
