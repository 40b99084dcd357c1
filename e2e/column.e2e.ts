/*
 * Exercises the page where a reader arranges the home tabs, on both platforms by touch and once
 * with a mouse. Each test starts from the demo layout, changes it by taps or long-press drags, and
 * compares the names on the two cards with the tabs on the home page. Taps mean different things
 * in and out of edit mode, and edits reach the tabs only through "完成"; the tests that leave
 * another way expect the old tabs back. Drags are made of raw pointer steps, so their pauses
 * matter as much as their positions.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pressBack, swipe, topPage } from './support/shell';

const home = (page: Page) => page.locator('.home-page');
const tabLabels = (page: Page) => home(page).locator('.home-tab-label');
const selectedTab = (page: Page) => home(page).locator('.home-tab-label.selected');
const columnPage = (page: Page) => topPage(page, '/column');
const mineCard = (page: Page) => columnPage(page).locator('section[aria-label="我的栏目"]');
const othersCard = (page: Page) => columnPage(page).locator('section[aria-label="推荐栏目"]');
/**
 * An exact name, so that a column is not confused with one whose longer name contains it.
 */
const cell = (card: Locator, name: string) => card.getByRole('button', { name, exact: true });
/**
 * The hole a dragged cell leaves is not counted. Comparing these with a list checks number, order
 * and text together.
 */
const names = (card: Locator) =>
  card.locator('.column-cell:not(.column-cell-hole) .column-cell-name');

/**
 * The layout a new reader gets; openColumnPage checks it, so later expectations can be worked out
 * from these positions.
 */
const demoTabs = ['推荐', '时政', '财经', '科技', '文化', '评论', '国际', '生活'];

type Point = { x: number; y: number };

/**
 * Read once, before a drag begins: the target is the place a cell had then, even if the cell moves
 * aside while another is carried over it. Throws for a cell that is not rendered, rather than
 * pressing at a wrong point.
 */
async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Press and hold, then move to `to` and let go: a finger through the touch pipeline, or a mouse. */
async function pressAndDrag(
  page: Page,
  from: Point,
  to: Point,
  input: 'touch' | 'mouse',
  holdMs = 650,
) {
  // The path is cut into equal steps so the page sees a movement and not a jump: from x 40 to x
  // 280, step 3 is at 40 + 240 * 3 / 12 = 100, and step 12 lands exactly on the target.
  const steps = 12;
  const along = (step: number) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  });
  if (input === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Held still first: moving before the long press is recognised would not start a drag.
    await page.waitForTimeout(holdMs);
    for (let step = 1; step <= steps; step++) {
      const at = along(step);
      await page.mouse.move(at.x, at.y);
      await page.waitForTimeout(20);
    }
    // Rests on the target before letting go, so the cells have settled around the final position.
    await page.waitForTimeout(200);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so a held and moving finger is sent through the
  // DevTools protocol, which ties this branch to Chromium.
  const session = await page.context().newCDPSession(page);
  // The same id in every event makes them one finger travelling, not a series of new touches.
  const touch = (at: Point) => [{ x: at.x, y: at.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  await page.waitForTimeout(holdMs);
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(along(step)),
    });
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(200);
  // A touch end lists the fingers still down, here none.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function openColumnPage(page: Page, platform: 'android' | 'ios') {
  await openApp(page, { platform });
  await acceptConsent(page);
  // The tabs have to be there before the editor opens, since the page highlights the one selected
  // at that moment.
  await expect(selectedTab(page)).toHaveText('推荐');
  await home(page).getByRole('button', { name: '栏目编辑' }).click();
  await expectTop(page, '/column');
  await expect(names(mineCard(page))).toHaveText(demoTabs);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`column page (${platform})`, () => {
    test('a tap on a recommended column adds it as the last tab, selected, without a dot', async ({
      page,
    }) => {
      await openColumnPage(page, platform);
      await expect(cell(mineCard(page), '推荐')).toHaveClass(/highlighted/);
      await expect(othersCard(page).getByText('点击访问栏目')).toBeVisible();
      // Outside edit mode one tap both adds the column and closes the page, with no "完成" needed.
      await cell(othersCard(page), '教育').click();

      await expectTop(page, '/root');
      await expect(tabLabels(page)).toHaveText([...demoTabs, '教育']);
      await expect(selectedTab(page)).toHaveText('教育');
      // The new tab is opened straight away, so it has no dot; tabs added in edit mode keep theirs
      // until they are opened.
      await expect(tabLabels(page).last().locator('.home-tab-dot')).toHaveCount(0);

      // A tap on one of the reader's columns just goes there.
      await home(page).getByRole('button', { name: '栏目编辑' }).click();
      await expect(cell(mineCard(page), '教育')).toHaveClass(/highlighted/);
      await cell(mineCard(page), '财经').click();
      await expectTop(page, '/root');
      await expect(selectedTab(page)).toHaveText('财经');
      await expect(tabLabels(page)).toHaveText([...demoTabs, '教育']);
    });

    test('edit mode: add, remove and drag, then "完成"; the server keeps the layout', async ({
      page,
    }) => {
      await openColumnPage(page, platform);
      await columnPage(page).getByRole('button', { name: '编辑' }).click();
      await expect(mineCard(page).getByText('长按拖动排序')).toBeVisible();
      await expect(othersCard(page).getByText('点击添加栏目')).toBeVisible();

      // In edit mode taps move columns between the cards and the page stays open. Added ones go to
      // the end of the reader's card, a removed one to the front of the other.
      await cell(othersCard(page), '体育').click();
      await cell(othersCard(page), '健康').click();
      await cell(mineCard(page), '财经').click();
      await expect(names(othersCard(page)).first()).toHaveText('财经');
      // Eight demo columns, less 财经, plus the two added: nine, with the new ones at 7 and 8
      // counting from zero.
      await expect(names(mineCard(page))).toHaveText([
        '推荐',
        '时政',
        '科技',
        '文化',
        '评论',
        '国际',
        '生活',
        '体育',
        '健康',
      ]);

      // 生活 is carried onto 时政's place; the cells in between move one on.
      await pressAndDrag(
        page,
        await centre(cell(mineCard(page), '生活')),
        await centre(cell(mineCard(page), '时政')),
        'touch',
      );
      // 生活 goes from position 6 to 1, and 时政 to 国际 move from 1–5 to 2–6. The two added columns
      // behind them keep their places, which the dot checks below rely on.
      const arranged = ['推荐', '生活', '时政', '科技', '文化', '评论', '国际', '体育', '健康'];
      await expect(names(mineCard(page))).toHaveText(arranged);

      // "完成" ends edit mode but not the page, so a back press is still needed to reach the tabs.
      await columnPage(page).getByRole('button', { name: '完成' }).click();
      await expect(columnPage(page).getByRole('button', { name: '编辑' })).toBeVisible();
      await pressBack(page);

      await expectTop(page, '/root');
      await expect(tabLabels(page)).toHaveText(arranged);
      await expect(selectedTab(page)).toHaveText('推荐');
      const dots = tabLabels(page).locator('.home-tab-dot');
      // One for each column added and not yet opened, 体育 and 健康. The columns that were only moved
      // get none.
      await expect(dots).toHaveCount(2);
      await expect(tabLabels(page).nth(7).locator('.home-tab-dot')).toHaveCount(1);
      // A missing entry is read as an empty object, so the check below fails on the value instead
      // of the parse throwing.
      const store = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('lanvira.box.columns') ?? '{}'),
      );
      expect(store['status']).toBe(false);
      // Opening one new tab clears its own dot and leaves the other's.
      await tabLabels(page).nth(7).click();
      await expect(selectedTab(page)).toHaveText('体育');
      await expect(tabLabels(page).nth(7).locator('.home-tab-dot')).toHaveCount(0);
      await expect(tabLabels(page).nth(8).locator('.home-tab-dot')).toHaveCount(1);

      // A fresh start reads the layout back from the server.
      await page.evaluate(() => localStorage.removeItem('lanvira.box.columns'));
      // With the local copy removed, the arranged order can only reappear if "完成" sent it to the
      // server.
      await page.reload();
      await expect(selectedTab(page)).toHaveText('推荐');
      await expect(tabLabels(page)).toHaveText(arranged);
      // 健康 was never opened, yet its dot is gone too: the dots do not come back with the layout.
      await expect(tabLabels(page).locator('.home-tab-dot')).toHaveCount(0);
    });

    test('leaving without "完成" leaves the tabs as they were', async ({ page }) => {
      await openColumnPage(page, platform);
      await columnPage(page).getByRole('button', { name: '编辑' }).click();
      // One column out and one in, so both kinds of edit have to be dropped on leaving.
      await cell(mineCard(page), '时政').click();
      await cell(othersCard(page), '城市').click();
      // Makes sure there is an edit to lose; otherwise the checks after going back would prove
      // nothing.
      await expect(names(mineCard(page))).not.toHaveText(demoTabs);

      // The back arrow here; the system back in the next round.
      await columnPage(page).getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/root');
      await expect(tabLabels(page)).toHaveText(demoTabs);

      await home(page).getByRole('button', { name: '栏目编辑' }).click();
      // The page opens again with the saved layout, not with the abandoned edits.
      await expect(names(mineCard(page))).toHaveText(demoTabs);
      await columnPage(page).getByRole('button', { name: '编辑' }).click();
      await cell(mineCard(page), '国际').click();
      await pressBack(page);
      await expectTop(page, '/root');
      await expect(tabLabels(page)).toHaveText(demoTabs);
      await expect(selectedTab(page)).toHaveText('推荐');
    });

    test('the locked "推荐" shows its lock and stays put; a drag let go outside restores the order', async ({
      page,
    }) => {
      await openColumnPage(page, platform);
      // A long press switches edit mode on, and is no tap.
      await pressAndDrag(
        page,
        await centre(cell(mineCard(page), '科技')),
        await centre(cell(mineCard(page), '科技')),
        'touch',
      );
      // Counted as a tap, the press would have left for the home page or, in edit mode, removed
      // 科技; neither the page nor the order has changed.
      await expectTop(page, '/column');
      await expect(columnPage(page).getByRole('button', { name: '完成' })).toBeVisible();
      await expect(names(mineCard(page))).toHaveText(demoTabs);

      const locked = cell(mineCard(page), '推荐');
      await expect(locked.locator('img[src$="lock_icon.png"]')).toBeVisible();
      // The lock takes the place of the remove mark that the other cells on this card show.
      await expect(locked.locator('img[src$="del_1_icon.png"]')).toHaveCount(0);
      await expect(
        cell(mineCard(page), '科技').locator('img[src$="del_1_icon.png"]'),
      ).toBeVisible();
      await expect(
        cell(othersCard(page), '教育').locator('img[src$="add_icon.png"]'),
      ).toBeVisible();

      // Neither a tap nor a drag moves the locked column.
      await locked.click();
      await pressAndDrag(
        page,
        await centre(locked),
        await centre(cell(mineCard(page), '财经')),
        'touch',
      );
      await expect(names(mineCard(page))).toHaveText(demoTabs);

      // Nothing can be dropped on it either.
      await pressAndDrag(
        page,
        await centre(cell(mineCard(page), '财经')),
        await centre(locked),
        'touch',
      );
      await expect(names(mineCard(page))).toHaveText(demoTabs);

      // Carried over the grid and let go over the other card: the order at drag start.
      await pressAndDrag(
        page,
        await centre(cell(mineCard(page), '文化')),
        await centre(othersCard(page).getByText('推荐栏目')),
        'touch',
      );
      await expect(names(mineCard(page))).toHaveText(demoTabs);
      // The name list leaves holes out, so the order check alone would not notice one left behind
      // by the cancelled drag.
      await expect(columnPage(page).locator('.column-cell-hole')).toHaveCount(0);
    });
  });
}

test.describe('column page with a mouse', () => {
  // Without touch emulation the page gets plain mouse events, the other way into the same drag.
  test.use({ hasTouch: false, isMobile: false });

  test('a long press with the mouse drags too', async ({ page }) => {
    await openColumnPage(page, 'android');
    await columnPage(page).getByRole('button', { name: '编辑' }).click();
    await pressAndDrag(
      page,
      await centre(cell(mineCard(page), '国际')),
      await centre(cell(mineCard(page), '财经')),
      'mouse',
    );
    // 国际 moves from position 6 to 2, where 财经 was; 财经 to 评论 each move one on, and 生活 at the end
    // stays.
    await expect(names(mineCard(page))).toHaveText([
      '推荐',
      '时政',
      '国际',
      '财经',
      '科技',
      '文化',
      '评论',
      '生活',
    ]);
    // A short click still removes (a reader's next click never comes within a tenth of a second).
    await page.waitForTimeout(200);
    await cell(mineCard(page), '时政').click();
    await expect(names(othersCard(page)).first()).toHaveText('时政');
  });
});

test('an edge swipe leaves the column page like the back button', async ({ page }) => {
  await openColumnPage(page, 'ios');
  await columnPage(page).getByRole('button', { name: '编辑' }).click();
  // An unsaved removal first, so the unchanged tabs at the end show that the swipe drops edits and
  // does not merely close the page.
  await cell(mineCard(page), '评论').click();
  await swipe(page, 8, 300, { y: 600 });
  await expectTop(page, '/root');
  await expect(tabLabels(page)).toHaveText(demoTabs);
});
