// Hostile markup in an article body, its comments and replies, and in the fields a reader sets,
// through the app's real rendering: nothing runs and the harmless text stays readable.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { xssCorpus } from '../server/src/demo/xss_corpus';
import { freshPhone, signInFromHome } from './support/account';
import { acceptConsent, expectTop, openApp, pushRoute, topPage } from './support/shell';
import { drawnRows, readingTime, throughList } from './support/windowed';

const fixtureId = 9001;

/** Payloads a reader can type as a name (3 to 21 characters) or an introduction (up to 32). */
const namePayload = '<svg/onload=alert(1)>';
const introPayloads = [
  '<img src=x onerror=alert(1)>简介',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  'javascript:alert(1)',
  '&lt;b&gt;实体&#60;i&#62;',
  "'-alert(1)-'<iframe src=x>",
];

function watch(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

const ran = (page: Page) =>
  page.evaluate(() => (window as { __lanviraXss?: unknown }).__lanviraXss ?? null);

/** Which of the corpus's harmless texts the text shown does not hold. */
function missing(text: string, entries = xssCorpus): string[] {
  // Comments justify their text, which spreads it with spaces.
  const shown = text.replace(/\s+/g, '');
  return entries
    .filter((entry) => entry.text !== '' && !shown.includes(entry.text))
    .map((e) => e.text);
}

/** Which of the corpus's harmless texts the element does not show. */
async function unreadable(element: Locator, entries = xssCorpus): Promise<string[]> {
  return missing(await element.innerText(), entries);
}

/**
 * Markup left in the rendered element that would run if the content security policy did not
 * stop it; the policy blocks inline handlers, so the flag alone cannot tell the sanitizer works.
 */
function dangerous(element: Locator): Promise<string[]> {
  return element.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter(
        (node) =>
          /^(script|object|embed|base|meta|link|style)$/i.test(node.localName) ||
          [...node.attributes].some(
            (attribute) =>
              /^on/i.test(attribute.name) ||
              attribute.name === 'srcdoc' ||
              /^\s*(javascript|data:text\/html)/i.test(attribute.value.replace(/[\s\0]/g, '')),
          ),
      )
      .map((node) => node.outerHTML.slice(0, 120)),
  );
}

test('the corpus in a body, comments and replies runs nothing and stays readable', async ({
  page,
  request,
}) => {
  const dialogs = watch(page);
  const fixture = await (await request.get(`/api/v1/articles/${fixtureId}`)).json();
  await openApp(page);
  await acceptConsent(page);
  await pushRoute(page, '/detail', {
    id: fixtureId,
    title: fixture.title,
    info: { source: fixture.source, author: fixture.author, created_at: 0, clicks: 0 },
  });
  const detail = topPage(page, '/detail');
  const body = detail.locator('.html-body');
  await expect(body).toContainText(xssCorpus.at(-1)!.text);
  // Every link and handler-bearing element gets a tap.
  for (const target of await body.locator('a, [onclick], button, summary').all()) {
    await target.click({ force: true, noWaitAfter: true, timeout: 2000 }).catch(() => {});
  }
  await expectTop(page, '/detail');
  expect(await unreadable(body)).toEqual([]);
  expect(await dangerous(body)).toEqual([]);

  await detail.getByRole('button', { name: /^查看评论/ }).click();
  await expectTop(page, '/review');
  const review = topPage(page, '/review');
  await expect(review.locator('.comment-item')).not.toHaveCount(0);
  // The list draws only the comments near the screen: every one is read and searched as the list
  // scrolls past it.
  const rows = review.locator('.comment-page__items > .windowed-row > .comment-item');
  const items = review.locator('.comment-page__items');
  await expect
    .poll(async () => {
      const texts = new Map<number, string>();
      const found = new Set<string>();
      await throughList(review, async () => {
        for (const [place, text] of await drawnRows(rows)) texts.set(place, text);
        for (const markup of await dangerous(items)) found.add(markup);
      });
      const read = [...texts.keys()].sort((a, b) => a - b);
      return {
        missing: missing([...texts.values()].join('\n')),
        dangerous: [...found],
        gaps: read.filter((place, index) => place !== index + 1),
      };
    }, readingTime)
    .toEqual({ missing: [], dangerous: [], gaps: [] });
  await expect(review).toContainText('读者0');

  await review
    .getByRole('button', { name: /^查看全部\d+条回复/ })
    .first()
    .click();
  await expectTop(page, '/recover');
  const replies = topPage(page, '/recover');
  await expect.poll(() => unreadable(replies)).toEqual([]);
  expect(await dangerous(replies)).toEqual([]);

  await page.waitForTimeout(1000); // anything deferred would have run
  expect(await ran(page)).toBeNull();
  expect(dialogs).toEqual([]);
});

test('a name and introductions a reader types show as text and run nothing', async ({ page }) => {
  const dialogs = watch(page);
  await openApp(page);
  await signInFromHome(page, freshPhone());
  await page.locator('.home-header').getByRole('button', { name: '个人资料' }).click();
  await expectTop(page, '/personalData');
  const profile = page.locator('.person-data-page');
  const row = (label: string) => profile.locator('.personal-col', { hasText: label });
  const sheet = page.locator('.fb-sheet');

  await row('用户名').click();
  await sheet.getByLabel('输入用户名').fill(namePayload);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row('用户名')).toContainText(namePayload);

  for (const intro of introPayloads) {
    await row('个人简介').click();
    await sheet.getByLabel('输入个人简介').fill(intro);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row('个人简介')).toContainText(intro);
  }
  expect(await ran(page)).toBeNull();
  expect(dialogs).toEqual([]);
});
