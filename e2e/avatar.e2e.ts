/*
 * Changes the profile picture from start to finish, once as Android and once as iOS, with a newly
 * signed-in account. It first abandons the change twice, at the sheet and at the crop screen, then
 * carries it through with the camera choice. The address shown in the profile row after the upload
 * is the thread through the rest: the stored account, the served file and the home header must
 * agree with it.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { freshPhone, signInFromHome, storedAccount } from './support/account';
import { expectTop, openApp, pressBack } from './support/shell';

const portrait = fileURLToPath(new URL('./fixtures/portrait.png', import.meta.url));
const profile = (page: Page) => page.locator('.person-data-page');
const avatarRow = (page: Page) => profile(page).locator('.person-data-avatar-row');
const sheet = (page: Page) => page.locator('.fb-sheet');

for (const platform of ['android', 'ios'] as const) {
  test.describe(`avatar (${platform})`, () => {
    test('uploads a picture through the crop screen; header and page show it', async ({ page }) => {
      await openApp(page, { platform });
      await signInFromHome(page, freshPhone());
      await page.locator('.home-header').getByRole('button', { name: '个人资料' }).click();
      await expectTop(page, '/personalData');
      const before = await avatarRow(page).locator('img').first().getAttribute('src');

      // Cancelling the sheet and backing out of the cropper change nothing.
      await avatarRow(page).click();
      await sheet(page).getByRole('button', { name: '取消' }).click();
      await expect(sheet(page)).toHaveCount(0);

      await avatarRow(page).click();
      await expect(sheet(page).getByRole('button', { name: '相机' })).toBeVisible();
      // The wait starts before the tap, since a chooser that opened earlier would be missed. It is
      // awaited only after the tap, or the test would hang.
      let chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: '相册' }).click();
      // Only Android shows the note explaining the permission, and it stands beside the open
      // chooser.
      if (platform === 'android') {
        await expect(page.getByText('相机/相册权限使用说明')).toBeVisible();
      }
      await (await chooser).setFiles(portrait);
      await expectTop(page, '/crop');
      await pressBack(page);
      await expectTop(page, '/personalData');
      expect(await avatarRow(page).locator('img').first().getAttribute('src')).toBe(before);

      await avatarRow(page).click();
      chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: '相机' }).click();
      const camera = await chooser;
      // The capture attribute is what tells the camera input from a plain album pick.
      expect(await camera.element().getAttribute('capture')).not.toBeNull();
      await camera.setFiles(portrait);
      await expectTop(page, '/crop');
      const crop = page.locator('.crop-page');
      await expect(crop.locator('.app-bar-title')).toHaveText('裁剪');
      await expect(crop.locator('.reactEasyCrop_CropArea')).toBeVisible();
      const area = await crop.locator('.reactEasyCrop_CropArea').boundingBox();
      // The crop area must be square, give or take rounding: 300 by 301 passes, 300 by 302 does
      // not.
      expect(Math.abs(area!.width - area!.height)).toBeLessThan(2);
      await page.screenshot({ path: `test-results/crop-${platform}.png` });
      await crop.getByRole('button', { name: '完成' }).click();

      await expect(page.getByText('上传成功')).toBeVisible();
      await expectTop(page, '/personalData');
      const uploaded = await avatarRow(page).locator('img').first().getAttribute('src');
      expect(uploaded).toMatch(/\/uploads\/avatars\//);
      expect((await storedAccount(page))['avatar']).toBe(uploaded);
      // The chosen file is a .png and the served one is a JPEG, so what was stored is the
      // cropper's output and not the file as picked.
      const picture = await page.request.get(uploaded!);
      expect(picture.headers()['content-type']).toBe('image/jpeg');

      await pressBack(page);
      await expectTop(page, '/root');
      // The header is checked after going back, so it has to pick up the new address without a
      // reload.
      await expect(
        page.locator('.home-header').getByRole('button', { name: '个人资料' }).locator('img'),
      ).toHaveAttribute('src', uploaded!);
    });
  });
}
