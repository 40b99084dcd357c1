/*
 * Walks a signed-in user through changing the bound phone and through deleting the account, on
 * both platforms. Both flows start from the phone row of the profile page and share
 * `proveBoundPhone`, which passes the identity check and returns the code for the test to type.
 * They then part: one binds a new number and returns to the profile, the other ends at the root
 * page as a guest. Codes are tracked per number, so each count is read before its request.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  codesSent,
  freshPhone,
  nextCode,
  signInFromHome,
  stackNames,
  storedAccount,
} from './support/account';
import { expectTop, openApp, pressBack } from './support/shell';

/**
 * Locators are resolved at each use, so the same call finds whichever page is on top at that
 * moment.
 */
const top = (page: Page) => page.locator('.nav-page.nav-top');
/**
 * Keeps the first three digits and everything from the eighth on: 13912345678 becomes 139****5678.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;
const phoneRow = (page: Page) =>
  page.locator('.person-data-page .personal-col', { hasText: '手机号' });

async function openProfile(page: Page) {
  await page.locator('.home-header').getByRole('button', { name: '个人资料' }).click();
  await expectTop(page, '/personalData');
}

/** On the identity check page: the hidden digits, then the code sent to the bound number. */
async function proveBoundPhone(page: Page, phone: string) {
  await expectTop(page, '/verifyPhone');
  await expect(top(page).locator('.app-bar-title')).toHaveText('验证身份');
  await expect(top(page).locator('.phone-notice')).toContainText(masked(phone));
  // Read before either tap, so the count handed to `nextCode` can't already include the code
  // requested here.
  const before = codesSent(phone);
  // Three of the four hidden digits, 123 for 13912345678: the request must leave the user on this
  // page.
  await top(page).getByLabel('隐藏的四位数字').fill(phone.slice(3, 6));
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expectTop(page, '/verifyPhone');
  // `fill` replaces the earlier text, so the field now holds all four digits, 1234 in the same
  // example.
  await top(page).getByLabel('隐藏的四位数字').fill(phone.slice(3, 7));
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expectTop(page, '/verifyCode');
  // The countdown is already running on arrival, with no tap on this page: the request made on the
  // previous one started it.
  await expect(top(page).locator('.phone-send')).toHaveText(/^5\ds 后$/);
  return nextCode(phone, before);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`phone change and deletion (${platform})`, () => {
    test.beforeEach(async ({ page }) => {
      await openApp(page, { platform });
    });

    test('changes the phone through the three pages', async ({ page }) => {
      const oldPhone = freshPhone();
      const newPhone = freshPhone();
      await signInFromHome(page, oldPhone);
      await openProfile(page);
      await expect(phoneRow(page)).toContainText(masked(oldPhone));

      await phoneRow(page).click();
      await page.locator('.fb-sheet').getByRole('button', { name: '修改手机号' }).click();
      const code = await proveBoundPhone(page, oldPhone);
      await expect(top(page).locator('.app-bar-title')).toHaveText('验证号码');
      await top(page).getByLabel('验证码').fill(code);
      await top(page).getByRole('button', { name: '验证号码' }).click();
      await expect(page.getByText('验证成功')).toBeVisible();
      await expectTop(page, '/editPhone');
      // Both verification pages have left the stack, so going back from here leads to the profile
      // and not to a code that was already used.
      expect(await stackNames(page)).toEqual(['/root', '/personalData', '/editPhone']);
      await expect(top(page).locator('.phone-notice')).toContainText(masked(oldPhone));

      // The system back asks first; "取消" keeps the page.
      await pressBack(page);
      await expect(page.getByText('确定退出更换手机号')).toBeVisible();
      await page.getByRole('button', { name: '取消' }).click();
      await expectTop(page, '/editPhone');

      await top(page).getByLabel('新手机号').fill(newPhone);
      // The new number has its own count, separate from the one `proveBoundPhone` read for the old
      // number.
      const before = codesSent(newPhone);
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      const newCode = await nextCode(newPhone, before);
      await top(page).getByLabel('验证码').fill(newCode);
      await page.screenshot({ path: `test-results/edit-phone-${platform}.png` });
      await top(page).getByRole('button', { name: '确认绑定' }).click();
      await expect(page.getByText('绑定成功')).toBeVisible();
      await expectTop(page, '/personalData');
      await expect(phoneRow(page)).toContainText(masked(newPhone));
      // The row above shows what the page displays; this checks that the stored account changed
      // too, and that it holds the masked form.
      expect((await storedAccount(page))['phone']).toBe(masked(newPhone));
      expect(await stackNames(page)).toEqual(['/root', '/personalData']);
    });

    test('deletes the account: the root page, a guest again, the old token refused', async ({
      page,
    }) => {
      const phone = freshPhone();
      await signInFromHome(page, phone);
      // Kept now because the stored account will hold another token after the deletion, and the
      // last request needs this one.
      const oldToken = String((await storedAccount(page))['access_token']);
      await openProfile(page);

      await phoneRow(page).click();
      await page.locator('.fb-sheet').getByRole('button', { name: '注销账号' }).click();
      const dialog = page.locator('.person-data-del');
      await expect(dialog).toContainText('您是否确认要注销本账号？');
      // Declining first must close the dialog and leave the profile open, which is why the row is
      // tapped again below.
      await dialog.getByRole('button', { name: '再想想' }).click();
      await expect(dialog).toHaveCount(0);
      await expectTop(page, '/personalData');

      await phoneRow(page).click();
      await page.locator('.fb-sheet').getByRole('button', { name: '注销账号' }).click();
      await dialog.getByRole('button', { name: '确认注销' }).click();
      const code = await proveBoundPhone(page, phone);
      await expect(top(page).locator('.app-bar-title')).toHaveText('注销账号');
      // Only the first five characters of the code are typed, and the page must stay open instead
      // of deleting the account.
      await top(page).getByLabel('验证码').fill(code.slice(0, 5));
      await top(page).getByRole('button', { name: '确认注销' }).click();
      await expectTop(page, '/verifyCode');
      await top(page).getByLabel('验证码').fill(code);
      await page.screenshot({ path: `test-results/delete-${platform}.png` });
      await top(page).getByRole('button', { name: '确认注销' }).click();
      await expect(page.getByText('注销成功')).toBeVisible();
      await expectTop(page, '/root');
      expect(await stackNames(page)).toEqual(['/root']);
      await expect(
        page.locator('.home-header').getByRole('button', { name: '登录' }),
      ).toBeVisible();
      // The guest's token may arrive after the root page shows. The poll gives null until the
      // stored account has a token and no user id, so a leftover signed-in account doesn't pass.
      await expect
        .poll(async () => {
          const account = await storedAccount(page);
          return account['access_token'] && !account['userid'] ? account['access_token'] : null;
        })
        .not.toBeNull();
      expect((await storedAccount(page))['access_token']).not.toBe(oldToken);
      // Sends the old token explicitly, so the 401 shows that the server itself rejects it, not
      // merely that the app stopped using it.
      const refused = await page.request.get('/api/v1/member', {
        headers: { Authorization: `Bearer ${oldToken}` },
      });
      expect(refused.status()).toBe(401);
    });
  });
}
