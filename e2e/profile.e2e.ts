/*
 * Drives the personal data page from sign-in to logout, with each journey run once as Android and
 * once as iOS. The helpers at the top narrow the locators to that page or to the editor sheet, so
 * equal words elsewhere do not match. The first journey edits the name and the introduction and
 * compares the page, the stored account and a reload. The second logs out and follows the route
 * stack, then hands its phone number to the closing helper, which repeats the cycle through a real
 * sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  freshPhone,
  logInOnPage,
  signInFromHome,
  stackNames,
  storedAccount,
} from './support/account';
import { expectTop, openApp, pressBack } from './support/shell';

const profile = (page: Page) => page.locator('.person-data-page');
const row = (page: Page, label: string) =>
  profile(page).locator('.personal-col', { hasText: label });
const sheet = (page: Page) => page.locator('.fb-sheet');

/**
 * Works from the root page alone, because the button is looked up in the home header; the wait for
 * the route keeps later row lookups from running too early.
 */
async function openProfile(page: Page) {
  await page.locator('.home-header').getByRole('button', { name: '个人资料' }).click();
  await expectTop(page, '/personalData');
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`personal data (${platform})`, () => {
    test.beforeEach(async ({ page }) => {
      await openApp(page, { platform });
    });

    test('changes the user name and the introduction', async ({ page }) => {
      // A number of its own gives the test an account whose yearly name change is still unused,
      // though parallel tests share one server and database.
      const phone = freshPhone();
      await signInFromHome(page, phone);
      await openProfile(page);
      // The middle four digits are masked: the slices keep positions 0 to 2 and everything from
      // position 7 on.
      await expect(row(page, '手机号')).toContainText(`${phone.slice(0, 3)}****${phone.slice(7)}`);
      await expect(row(page, '注册时间')).toContainText(/\d{4}-\d{2}-\d{2}/);

      await row(page, '用户名').click();
      const nameField = sheet(page).getByLabel('输入用户名');
      await expect(sheet(page)).toContainText('(注：一年只可修改一次)');
      // Two blanks and 23 characters go in: 3 + 10 + 10. Without the blanks the field keeps the
      // first 21, which is why the text ends at the second 八 and no characters remain.
      await nameField.fill('  新读者一二三四五六七八九十一二三四五六七八九十');
      // Leading blanks are dropped and the 22nd character refused.
      await expect(nameField).toHaveValue('新读者一二三四五六七八九十一二三四五六七八');
      await expect(sheet(page)).toContainText('剩余0字');
      // Two characters are one short of the minimum of three, so the sheet stays open and the same
      // field can be filled again. Three characters then leave 21 - 3 = 18.
      await nameField.fill('读者');
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('用户名至少是3个字符长度')).toBeVisible();
      await nameField.fill('新读者');
      await expect(sheet(page)).toContainText('剩余18字');
      await page.screenshot({ path: `test-results/profile-editor-${platform}.png` });
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('修改成功')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await expect(row(page, '用户名')).toContainText('新读者');

      // Once a year: a second try names the next date and opens no editor.
      await row(page, '用户名').click();
      // The notice is awaited first; checking for the missing sheet straight after the tap could
      // pass before the tap had any effect.
      await expect(page.getByText(/不可修改，下次可修改时间/)).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);

      await row(page, '个人简介').click();
      const introField = sheet(page).getByLabel('输入个人简介');
      await introField.fill('爱读时评的人');
      // The server out of reach: the notice says so and nothing typed is lost.
      await page.route('**/api/v1/member?**', (route) => route.abort('connectionrefused'));
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('网络不通畅，请检查网络设置')).toBeVisible();
      await expect(introField).toHaveValue('爱读时评的人');
      // The pattern has to equal the one given to the route call, otherwise the abort stays in
      // force and the second save fails as well.
      await page.unroute('**/api/v1/member?**');
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('修改成功')).toBeVisible();
      await expect(row(page, '个人简介')).toContainText('爱读时评的人');
      await page.screenshot({ path: `test-results/profile-${platform}.png` });

      const account = await storedAccount(page);
      expect(account['username']).toBe('新读者');
      expect(account['introduction']).toBe('爱读时评的人');

      // A new start keeps them.
      await page.reload();
      await expectTop(page, '/root');
      await openProfile(page);
      await expect(row(page, '用户名')).toContainText('新读者');
      await expect(row(page, '个人简介')).toContainText('爱读时评的人');
    });

    test('logs out to a lone login page; back leads to the root page', async ({ page }) => {
      const phone = freshPhone();
      await signInFromHome(page, phone);
      // Read before logging out, since the stored account holds no token afterwards.
      const oldToken = (await storedAccount(page))['access_token'];
      await openProfile(page);

      await profile(page).getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByText('您确定要退出登录吗?')).toBeVisible();
      await page.getByRole('button', { name: '取消' }).click();
      await expectTop(page, '/personalData');

      await profile(page).getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('退出成功')).toBeVisible();
      await expectTop(page, '/login');
      expect(await stackNames(page)).toEqual(['/login']);
      // An exact comparison: a leftover token, name or phone number in the stored account would
      // fail it.
      expect(await storedAccount(page)).toEqual({ login_status: true });
      // Replaying the old token shows that logout ends the session on the server too, not just in
      // the page's storage.
      const refused = await page.request.get('/api/v1/member', {
        headers: { Authorization: `Bearer ${String(oldToken)}` },
      });
      expect(refused.status()).toBe(401);

      await pressBack(page);
      await expectTop(page, '/root');
      expect(await stackNames(page)).toEqual(['/root']);
      await expect(
        page.locator('.home-header').getByRole('button', { name: '登录' }),
      ).toBeVisible();

      // Logged out, then in again from the lone login page: the root page alone.
      await page.locator('.home-header').getByRole('button', { name: '登录' }).click();
      // Here the login page was opened from the root page, so back merely uncovers it; above, it
      // stood alone in the stack.
      await pressBack(page);
      await expectTop(page, '/root');
      await profileLoginAfterLogout(page, phone);
    });
  });
}

/** Logs out again and signs in from the lone login page: it ends on the root page alone. */
async function profileLoginAfterLogout(page: Page, phone: string) {
  await page.locator('.home-header').getByRole('button', { name: '登录' }).click();
  await logInOnPage(page, phone);
  await expectTop(page, '/root');
  await openProfile(page);
  await profile(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expectTop(page, '/login');
  // The same phone signs in twice in this helper, first from above the root page and then from the
  // lone login page, where no root page lies beneath to return to.
  await logInOnPage(page, phone);
  await expectTop(page, '/root');
  expect(await stackNames(page)).toEqual(['/root']);
}
