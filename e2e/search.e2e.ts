/*
 * Walks through the search page on both platforms: typing, paging, opening a result, the keyword
 * history and the length limits. The first journey asks the search interface directly for the
 * expected total and first title, then compares the rows with them, so no result count is fixed
 * here. Later steps build on the history left by earlier ones, and their order matters. The second
 * journey stays within the field and its refusals.
 */
import { expect, test, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pressBack, topPage } from './support/shell';

/**
 * The other locators start from the topmost search page, except the progress mark, which is looked
 * up in the whole page.
 */
const searchPage = (page: Page) => topPage(page, '/search');
const field = (page: Page) => searchPage(page).getByRole('textbox', { name: '搜索关键词' });
const rows = (page: Page) => searchPage(page).locator('.search-results .article-row');
const chips = (page: Page) => searchPage(page).locator('.history-item');
const progress = (page: Page) => page.locator('.fb-progress');

async function openSearch(page: Page) {
  await topPage(page, '/root').locator('.home-header-search').click();
  await expectTop(page, '/search');
  await expect(field(page)).toBeFocused();
}

/** Types a keyword and presses the keyboard's action key. */
async function submit(page: Page, keyword: string) {
  // The field is emptied first because typing adds to what is there. The keyword then goes in key
  // by key, as from a keyboard.
  await field(page).fill('');
  await field(page).pressSequentially(keyword);
  await field(page).press('Enter');
  await expect(progress(page)).toHaveCount(0);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`search (${platform})`, () => {
    test('a keyword, its next page, a result and back, the history and its clearing', async ({
      page,
      request,
    }) => {
      const keyword = '城市';
      const first = await (
        await request.get(`/api/v1/articles/search?q=${encodeURIComponent(keyword)}&page=1`)
      ).json();
      const total: number = first.meta.total;
      // The first page shows ten rows, so the journey needs at least eleven hits for a next page
      // to exist.
      expect(total).toBeGreaterThan(10);

      await openApp(page, { platform });
      await acceptConsent(page);
      await openSearch(page);
      await expect(searchPage(page).getByText('没有搜索到相关数据')).toBeVisible();
      await expect(field(page)).toHaveAttribute('placeholder', '请输入2-15位任意关键词');

      // An empty field is refused with a toast and nothing is asked.
      await field(page).press('Enter');
      await expect(page.locator('.fb-toast')).toHaveText('请输入关键词搜索');

      await submit(page, keyword);
      await expect(rows(page)).toHaveCount(10);
      await expect(rows(page).first()).toContainText(first.data[0].title);
      // A single chip also shows that the empty attempt before it left nothing in the history.
      await expect(chips(page)).toHaveText([keyword]);

      await searchPage(page).getByRole('button', { name: '点击加载更多...' }).click();
      // One tap must bring in the rest, which works as long as the remaining hits fit on the
      // second page.
      await expect(rows(page)).toHaveCount(total);
      await expect(searchPage(page).getByText('我是有底线的...')).toBeVisible();

      // A result opens the article; back on the page the results are still there.
      const last = rows(page).last();
      const title = (await last.locator('.article-row-title').innerText()).trim();
      await last.click();
      await expectTop(page, '/detail');
      await expect(topPage(page, '/detail').locator('.detail-title')).toHaveText(title);
      await pressBack(page);
      await expectTop(page, '/search');
      await expect(rows(page)).toHaveCount(total);

      // Another keyword goes first; the first one searched again from its chip moves back to
      // the front, filling the field.
      await submit(page, '企业');
      await expect(chips(page)).toHaveText(['企业', keyword]);
      await chips(page).filter({ hasText: keyword }).click();
      await expect(progress(page)).toHaveCount(0);
      await expect(field(page)).toHaveValue(keyword);
      // Three searches leave two chips: repeating a keyword moves its entry instead of adding a
      // second one.
      await expect(chips(page)).toHaveText([keyword, '企业']);
      // The repeated search starts again at its first page, so the rows loaded earlier are gone
      // and ten remain.
      await expect(rows(page)).toHaveCount(10);

      await searchPage(page).getByRole('button', { name: '清理记录' }).click();
      await expect(searchPage(page).locator('.search-history')).toHaveCount(0);
      await searchPage(page).getByRole('button', { name: '取消' }).click();
      await expectTop(page, '/root');
      // Opening the page anew shows that the history was cleared for good and not just hidden on
      // the page that was closed.
      await openSearch(page);
      await expect(searchPage(page).locator('.search-history')).toHaveCount(0);
      await expect(searchPage(page).getByText('没有搜索到相关数据')).toBeVisible();
    });

    test('the field takes 15 characters, a one-character keyword gets the length notice', async ({
      page,
    }) => {
      await openApp(page, { platform });
      await acceptConsent(page);
      await openSearch(page);

      // Ten numerals and five more make exactly 15, so the next character is the first one over
      // the limit.
      const fifteen = '一二三四五六七八九十一二三四五';
      await field(page).pressSequentially(fifteen);
      await field(page).pressSequentially('六');
      await expect(field(page)).toHaveValue(fifteen);
      // With the cursor at the start, a further character must be refused as well, rather than
      // pushing the last one out.
      await field(page).press('Home');
      await field(page).pressSequentially('零');
      await expect(field(page)).toHaveValue(fifteen);

      // The clear mark empties the field; a single character is refused before any request.
      await searchPage(page).getByRole('button', { name: '清除' }).click();
      await expect(field(page)).toHaveValue('');
      await field(page).pressSequentially('城');
      await field(page).press('Enter');
      await expect(page.locator('.fb-error')).toContainText('关键词长度需介于2 ~ 15之间');
      // A refused keyword does not enter the history.
      await expect(chips(page)).toHaveCount(0);
    });
  });
}
