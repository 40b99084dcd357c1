/*
 * Drives the article page through a real browser, from opening it to voting, sharing and following
 * its links. The journeys choose their articles at run time by asking the server's API, so they
 * depend on the kinds of content it holds, not on fixed titles; only the script check uses a fixed
 * record. The long journey is one chain: the saved state, the scroll position and the open share
 * sheet left by one step are what the next step starts from. The shorter tests register their
 * request or dialog listeners before the app opens, so nothing sent early is missed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pushRoute, topPage } from './support/shell';

interface Summary {
  id: number;
  title: string;
  /**
   * The spelling has to match the key in the server's answer: the list is only cast to this type,
   * so a corrected name would compile and read undefined.
   */
  commnets_count: number;
}

/**
 * Both patterns are anchored at the start, so an address with a leading space fails unless it is
 * trimmed first.
 */
const formalLink = /^https:\/\/(www\.lanvira\.cn\/[a-z]|m\.lanvira\.cn\/Article\/)/;
const externalLink = /^https:\/\/(www\.)?example\.(com|org|net)\//;

function hrefs(text: string): string[] {
  // Values come back exactly as written between the double quotes, surrounding spaces included.
  return [...text.matchAll(/href="([^"]+)"/g)].map((match) => match[1]!);
}

/**
 * Articles of the first recommended page: one with a picture, a video frame and comments; one
 * with an off-site link; one with a link to another article the server has.
 */
async function findArticles(request: APIRequestContext) {
  const list = await (await request.get('/api/v1/columns/0/articles?page=1')).json();
  let media: { summary: Summary; record: any } | undefined;
  let external: { summary: Summary; href: string } | undefined;
  let onSite: { summary: Summary; href: string; target: string } | undefined;
  for (const summary of list.data as Summary[]) {
    // Entries with an id_str are passed over before their record is requested by id.
    if ((summary as any).id_str) continue;
    const record = await (await request.get(`/api/v1/articles/${summary.id}`)).json();
    const text: string = record.text;
    // The first article that fits keeps the role, and one article may fill several roles.
    if (!media && summary.commnets_count > 0 && text.includes('<iframe') && text.includes('<img')) {
      media = { summary, record };
    }
    for (const href of hrefs(text)) {
      if (!external && externalLink.test(href)) external = { summary, href };
      if (!onSite && formalLink.test(href.trim())) {
        // The id is the last path segment up to its first dot, so a path ending in /123.htm asks
        // for id 123.
        const query = new URLSearchParams({ id: href.trim().split('/').pop()!.split('.')[0]! });
        const answer = await (await request.get(`/api/v1/articles/detail?${query}`)).json();
        // The title kept here is the linked article's, not that of the article holding the link;
        // the journey compares it with the page that opens after the tap.
        if (answer.on_site) onSite = { summary, href, target: answer.data.title };
      }
    }
  }
  // A missing kind stops the test here with a message saying which of the three was found, instead
  // of as a timeout on some later locator.
  if (!media || !external || !onSite) {
    throw new Error(
      `the demo content lacks an article to test: ${JSON.stringify({ media: !!media, external: !!external, onSite: !!onSite })}`,
    );
  }
  return { media, external, onSite };
}

async function openFromHome(page: Page, title: string): Promise<void> {
  await topPage(page, '/root').getByText(title, { exact: true }).first().click();
  await expectTop(page, '/detail');
  // Being on top only proves the route changed; the actions row is awaited too, so callers start
  // with the article's content drawn.
  await expect(topPage(page, '/detail').locator('.detail-actions')).toBeVisible();
}

/** Screenshots go beside the run's other output. */
function shots(name: string): string {
  return test.info().outputPath(name);
}

function notice(page: Page, text: string) {
  // An earlier notice with the same text may still be in the page, so the last match is taken.
  return page.getByText(text, { exact: true }).last();
}

test.describe('article page', () => {
  test('reads, likes, saves, votes, follows links and shares', async ({ page, request }) => {
    const { media, external, onSite } = await findArticles(request);
    const { summary, record } = media;
    await openApp(page);
    await acceptConsent(page);
    await openFromHome(page, summary.title);
    const detail = topPage(page, '/detail');

    await expect(detail.locator('.detail-title')).toHaveText(summary.title.trim());
    await expect(detail.locator('.detail-info')).toContainText('作者：');
    await expect(detail.locator('.detail-info')).toContainText(
      /\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}/,
    );
    await expect(detail.locator('.html-body img').first()).toBeVisible();
    const frame = detail.locator('.html-body iframe').first();
    // The whole attribute is compared, so an added token fails as well. Without allow-same-origin
    // the browser gives the framed document an opaque origin.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
    await page.screenshot({ path: shots('detail-top.png') });

    // Like: both counts grow by one.
    // Read from the page: other journeys may like the same article meanwhile.
    const shown = (await detail.locator('.detail-collect__pill').innerText()).replace('点赞', '');
    // The label is stripped first: "12点赞" gives 12 and the pill must then read "13点赞", while a
    // bare "点赞" counts as 0.
    const likes = shown === '' ? 0 : Number(shown);
    await detail.locator('.detail-collect__pill').click();
    await expect(notice(page, '已点赞')).toBeVisible();
    await expect(detail.locator('.detail-collect__pill')).toHaveText(`${likes + 1}点赞`);
    await expect(page.locator('.detail-bottom__likes').last()).toHaveText(String(likes + 1));

    // Save, then a second tap on the same visit.
    const favorite = page.locator('.detail-bottom [aria-label="收藏"]').last();
    await favorite.click();
    await expect(notice(page, '已收藏')).toBeVisible();
    // The favorite was set on this same visit, so the second tap brings a notice; the removal
    // dialog is reached only after the page is reopened below.
    await favorite.click();
    await expect(notice(page, '请勿重复收藏')).toBeVisible();

    // A vote, and a second one on the same comment.
    const firstComment = detail.locator('.detail-review .comment-item').first();
    const upvote = firstComment.locator('.comment-item__head .comment-votes__tap').first();
    const before = Number(await upvote.innerText());
    await upvote.click();
    await expect(upvote).toHaveText(String(before + 1));
    await expect(upvote.locator('.detail-vote--up')).toHaveCount(1);
    await upvote.click();
    await expect(notice(page, '您已经表过态了')).toBeVisible();
    await page.screenshot({ path: shots('detail-comments.png') });

    // Scrolled past the information line the bar shows the title; a tap on it goes back up.
    await expect(detail.locator('.app-bar-title')).toHaveText(summary.title.trim());
    // No step scrolls explicitly: Playwright brought the first comment into view to click its
    // vote, and that moved the page far enough for the title to show in the bar.
    await detail.locator('.detail-appbar-title').click();
    await expect(detail.locator('.app-bar-title')).toHaveText('Lanvira网');

    // Sharing to WeChat from the sheet: a browser has no WeChat, and this one no share sheet, so
    // the address is copied.
    await detail.getByRole('button', { name: '更多' }).click();
    await expect(page.getByText('分享文章给更多人阅读')).toBeVisible();
    await page.waitForTimeout(500); // the sheet slides in
    await page.screenshot({ path: shots('detail-share.png') });
    await page.getByRole('button', { name: '转发至微信' }).click();
    await expect(notice(page, '链接已复制，粘贴即可分享')).toBeVisible();
    await expect(page.getByText('分享文章给更多人阅读')).toBeVisible();
    // Weibo goes through its public web share address in a new tab.
    await page
      .context()
      .route('https://service.weibo.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>weibo</title>' }),
      );
    // The wait starts before the click, since a popup opened earlier than the listener would be
    // missed. The stub above sits on the context because a route on this page would not cover the
    // new tab.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '转发至微博' }).click();
    const weiboUrl = new URL((await popup).url());
    expect(weiboUrl.pathname).toBe('/share/share.php');
    expect(weiboUrl.searchParams.get('title')).toBe(record.title);
    expect(weiboUrl.searchParams.get('url')).toBe(record.url);
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('分享文章给更多人阅读')).toHaveCount(0);

    // Reopened, the favorite can be removed through the dialog.
    await detail.getByRole('button', { name: '返回' }).click();
    await expectTop(page, '/root');
    await openFromHome(page, summary.title);
    const again = topPage(page, '/detail');
    // The pressed state must have arrived before the tap, because it decides whether the tap asks
    // for removal or saves again.
    await expect(
      again.locator('.detail-bottom [aria-label="收藏"][aria-pressed="true"]'),
    ).toBeVisible();
    await again.locator('.detail-bottom [aria-label="收藏"]').click();
    await expect(page.getByText('您确定要取消收藏吗?')).toBeVisible();
    await page.getByRole('button', { name: '取消收藏' }).click();
    await expect(notice(page, '已取消收藏')).toBeVisible();
    await expect(
      again.locator('.detail-bottom [aria-label="收藏"][aria-pressed="false"]'),
    ).toBeVisible();

    // An off-site link opens the in-app web page without a title.
    await again.getByRole('button', { name: '返回' }).click();
    await expectTop(page, '/root');
    await openFromHome(page, external.summary.title);
    await topPage(page, '/detail').locator(`.html-body a[href="${external.href}"]`).click();
    await expectTop(page, '/link');
    await expect(topPage(page, '/link').locator('.app-bar-title')).toHaveText('');
    await topPage(page, '/link').getByRole('button', { name: '关闭' }).click();
    await expectTop(page, '/detail');

    // An on-site link opens that article in the app.
    await topPage(page, '/detail').getByRole('button', { name: '返回' }).click();
    await expectTop(page, '/root');
    await openFromHome(page, onSite.summary.title);
    // The selector uses the trimmed address, so the rendered link must have lost any spaces the
    // article's source has around it.
    await topPage(page, '/detail').locator(`.html-body a[href="${onSite.href.trim()}"]`).click();
    // Both article pages share one route, so checking the top route would pass before anything
    // opened. Two pages in the document show that the second was pushed over the first.
    await expect(page.locator('.nav-page[data-route="/detail"]')).toHaveCount(2);
    await expect(topPage(page, '/detail').locator('.detail-title')).toHaveText(
      onSite.target.trim(),
    );
    await expect(topPage(page, '/detail').locator('.detail-actions')).toBeVisible();
  });

  test('a hostile article shows its text and runs nothing', async ({ page, request }) => {
    const fixture = await (await request.get('/api/v1/articles/9001')).json();
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves the dialog to it, and the page would hang
    // until it is dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openApp(page);
    await acceptConsent(page);
    await pushRoute(page, '/detail', {
      id: 9001,
      title: fixture.title,
      info: {
        source: fixture.source,
        author: fixture.author,
        created_at: fixture.created_at,
        clicks: 12,
      },
    });
    const detail = topPage(page, '/detail');
    await expect(detail.locator('.html-body')).toContainText(
      '这篇文章用于检查正文里的脚本不会被执行',
    );
    await detail.getByText('点这里不应有任何反应').click();
    await detail.getByText('点击这段文字也不应有任何反应').click();
    await expect(
      detail.locator('.html-body script, .html-body [onerror], .html-body [onclick]'),
    ).toHaveCount(0);
    // Leaves time for handlers that fire late, such as an image's error event, before the absence
    // of effects is checked.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as { __lanviraXss?: number }).__lanviraXss),
    ).toBeUndefined();
    expect(dialogs).toEqual([]);
    // The taps must not have navigated either.
    await expectTop(page, '/detail');
  });

  test('a failed load shows the connection-failed view, and a tap retries', async ({
    page,
    request,
  }) => {
    const list = await (await request.get('/api/v1/columns/0/articles?page=1')).json();
    const summary: Summary = list.data.find((item: any) => !item.id_str);
    let refusals = 1;
    await page.route(`**/api/v1/articles/${summary.id}`, (route) => {
      // The first GET finds refusals at 1, lowers it to 0 and gets the 429; the retry finds 0 and
      // goes through. Other methods short-circuit before the decrement, so they don't use up the
      // refusal. The pattern ends at the id, leaving the comments address alone.
      if (route.request().method() !== 'GET' || refusals-- <= 0) return route.fallback();
      return route.fulfill({ status: 429, json: { message: '您请求太频繁了' } });
    });
    await openApp(page);
    await acceptConsent(page);
    // openFromHome can't be used here: it waits for the actions row, which appears only after the
    // retry.
    await topPage(page, '/root').getByText(summary.title, { exact: true }).first().click();
    const detail = topPage(page, '/detail');
    await expect(detail.getByText('网络不通畅，请检查网络设置')).toBeVisible();
    await expect(notice(page, '您请求太频繁了')).toBeVisible();
    await expect(detail.locator('.detail-bottom')).toHaveCount(0);
    await page.screenshot({ path: shots('detail-failed.png') });

    await detail.getByText('点击重新加载').click();
    await expect(detail.locator('.detail-actions')).toBeVisible();
    await expect(detail.locator('.detail-bottom')).toBeVisible();
  });

  test('a page pushed over the article reloads its video frames', async ({ page, request }) => {
    const { media } = await findArticles(request);
    const frameLoads: string[] = [];
    page.on('request', (sent) => {
      // Only a frame's own document counts, not the images or scripts it loads.
      if (sent.resourceType() === 'document' && sent.url().includes('/media/video/')) {
        frameLoads.push(sent.url());
      }
    });
    await openApp(page);
    await acceptConsent(page);
    const { record } = media;
    await pushRoute(page, '/detail', {
      id: record.id,
      title: record.title,
      info: {
        source: record.source,
        author: record.author,
        created_at: record.created_at,
        clicks: 1,
      },
    });
    await expect(topPage(page, '/detail').locator('.html-body iframe')).toHaveCount(1);
    // The first load must be counted before the next page is pushed; otherwise a total of 2 would
    // not show that the push caused the second.
    await expect.poll(() => frameLoads.length).toBe(1);
    await pushRoute(page, '/setup');
    await expectTop(page, '/setup');
    await expect.poll(() => frameLoads.length).toBe(2);
  });
});
