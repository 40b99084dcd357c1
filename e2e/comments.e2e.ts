import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pushRoute, restartApp, topPage } from './support/shell';
import { lastPlace, places, placesOf, readAllRows, readingTime, reveal } from './support/windowed';

interface Comment {
  comment_id: number;
  username: string;
  reply_list: unknown[];
  replies_count: number;
}

interface Target {
  article: any;
  total: number;
  /** The most popular comment, voted up on the comments page. */
  first: Comment;
  /** A comment of the article page's first page with more replies than it shows inline. */
  threaded: { comment: Comment; index: number };
  /** A comment with 25 replies, within the first two pages of the comments page. */
  busy: Comment;
}

/** An article of the recommended list whose comments give every step of the journey. */
async function findTarget(request: APIRequestContext): Promise<Target> {
  const list = await (await request.get('/api/v1/columns/0/articles?page=1')).json();
  for (const summary of list.data) {
    if (summary.id_str || summary.commnets_count < 21) continue;
    const comments = async (page: number) =>
      (await (await request.get(`/api/v1/articles/${summary.id}/comments?page=${page}`)).json())
        .data as Comment[];
    const firstPage = await comments(1);
    const both = [...firstPage, ...(await comments(2))];
    const busy = both.findIndex((comment) => comment.replies_count >= 25);
    // Its link names its reply count; one no other comment shares finds it again after a restart.
    const threaded = firstPage.findIndex(
      (comment, index) =>
        index > 0 &&
        comment.reply_list.length < comment.replies_count &&
        both.filter((other) => other.replies_count === comment.replies_count).length === 1,
    );
    if (busy < 0 || threaded < 0) continue;
    const article = await (await request.get(`/api/v1/articles/${summary.id}`)).json();
    return {
      article,
      total: summary.commnets_count,
      first: firstPage[0]!,
      threaded: { comment: firstPage[threaded]!, index: threaded },
      busy: both[busy]!,
    };
  }
  throw new Error('the demo content lacks an article with a comment of 25 replies');
}

async function openArticle(page: Page, article: any): Promise<Locator> {
  await pushRoute(page, '/detail', {
    id: article.id,
    title: article.title,
    info: {
      source: article.source,
      author: article.author,
      created_at: article.created_at,
      clicks: 1,
    },
  });
  const detail = topPage(page, '/detail');
  await expect(detail.locator('.detail-review .comment-item').first()).toBeVisible();
  return detail;
}

// The comments page draws only the comments near the screen; each carries its place in the list.
const comments = (list: Locator) =>
  list.locator('.comment-page__items > .windowed-row > .comment-item');
const commentAt = (list: Locator, place: number) =>
  list.locator(`.comment-page__items > .windowed-row > .comment-item[aria-posinset="${place}"]`);
const replies = (list: Locator) => list.locator('.comment-page__reply');
/** The comment whose link reads "查看全部" + count + "条回复 >". */
const withReplies = (list: Locator, count: number) =>
  comments(list).filter({
    has: list.page().getByRole('button', { name: `查看全部${count}条回复 >` }),
  });
const upvoteOf = (comment: Locator) =>
  comment.locator('.comment-item__head .comment-votes__tap').first();

/** Scrolls the page's list to its very end, as a reader's fling would. */
async function scrollToEnd(pageView: Locator): Promise<void> {
  await pageView.locator('.refresh-scroller').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** Pages to the end of the list; `loaded` tells how far down the list has come. */
async function pageToTheEnd(
  pageView: Locator,
  loaded: () => Promise<number>,
  total: number,
): Promise<void> {
  for (let shown = await loaded(); shown < total; shown = await loaded()) {
    await scrollToEnd(pageView);
    await expect.poll(loaded).toBeGreaterThan(shown);
  }
  await scrollToEnd(pageView);
  await expect(pageView.getByText('我是有底线的...')).toBeVisible();
}

/** Every comment loaded, read by scrolling through the list: the places 1..count, no more. */
async function expectLoaded(review: Locator, count: number): Promise<void> {
  await expect
    .poll(async () => placesOf(await readAllRows(review, comments(review))), readingTime)
    .toEqual(places(count));
}

const scrollTopOf = (pageView: Locator) =>
  pageView.locator('.refresh-scroller').evaluate((list) => list.scrollTop);

async function voteUp(comment: Locator): Promise<number> {
  const upvote = upvoteOf(comment);
  const before = Number(await upvote.innerText());
  await upvote.click();
  await expect(upvote).toHaveText(String(before + 1));
  await expect(upvote.locator('.detail-vote--up')).toHaveCount(1);
  return before + 1;
}

/** A one-finger pull down from the top of the list, through the real touch pipeline. */
async function pullDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 200, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  for (let step = 1; step <= 8; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(200 + step * 40),
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The "more" action opens the share sheet with the article; "取消" closes it. */
async function shareSheet(page: Page, pageView: Locator): Promise<void> {
  await pageView.getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('分享文章给更多人阅读')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('分享文章给更多人阅读')).toHaveCount(0);
}

const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/** Screenshots go beside the run's other output. */
const shots = (name: string) => test.info().outputPath(name);

// Votes change the popular order; one platform after the other keeps each run's order steady.
test.describe.configure({ mode: 'serial' });

for (const platform of ['android', 'ios'] as const) {
  test.describe(`comments (${platform})`, () => {
    test('sort, page to the end, vote, read the replies and see the votes below', async ({
      page,
      request,
    }) => {
      // The longest journey: six pages of comments, two replies pages and a restart.
      test.slow();
      const target = await findTarget(request);
      await openApp(page, { platform });
      await acceptConsent(page);
      const detail = await openArticle(page, target.article);

      // The bar and the comments page count the same comments.
      await detail.getByRole('button', { name: `查看评论（${target.total}）` }).click();
      await expectTop(page, '/review');
      const review = topPage(page, '/review');
      await expect(review.locator('.app-bar-title')).toHaveText('全部评论');
      await expect(review.locator('.comment-page__count')).toHaveText(`评论 · ${target.total}`);
      await expectLoaded(review, 20);
      await page.screenshot({ path: shots(`${platform}-review.png`) });
      await shareSheet(page, review);

      // Newest first, then back to the most popular.
      const newest = await (
        await request.get(`/api/v1/articles/${target.article.id}/comments?page=1&sort=-time`)
      ).json();
      await review.locator('.sort-switch').click();
      await expect(review.locator('.sort-switch__knob')).toHaveText('最新');
      await expect(
        commentAt(review, 1).locator('.comment-item__head .comment-item__name'),
      ).toHaveText(newest.data[0].username);
      await expectLoaded(review, 20);
      await review.locator('.sort-switch').click();
      await expect(review.locator('.sort-switch__knob')).toHaveText('最热');
      await expect(
        commentAt(review, 1).locator('.comment-item__head .comment-item__name'),
      ).toHaveText(target.first.username);

      // A vote, and a second one on the same comment.
      const first = commentAt(review, 1);
      const firstUpvotes = await voteUp(first);
      await upvoteOf(first).click();
      await expect(notice(page, '您已经表过态了')).toBeVisible();

      // The comment with 25 replies: two pages at once, the rest at the end of the list.
      // The list keeps its place across the replies page: the same scroll, the comment where it was.
      const busy = await reveal(review, withReplies(review, 25));
      const busyLink = busy.getByRole('button', { name: '查看全部25条回复 >' });
      await busyLink.scrollIntoViewIfNeeded();
      const busyTop = await scrollTopOf(review);
      const busyAt = (await busy.boundingBox())!.y;
      await busyLink.click();
      await expectTop(page, '/recover');
      const recover = topPage(page, '/recover');
      await expect(recover.locator('.app-bar-title')).toHaveText('查看回复');
      await expect(recover.locator('.comment-page__replies-head')).toHaveText('全部回复 · 25');
      await expect(replies(recover)).toHaveCount(20);
      await expect(recover.getByText('我是有底线的...')).toHaveCount(0);
      await page.screenshot({ path: shots(`${platform}-recover.png`) });
      await pageToTheEnd(recover, () => replies(recover).count(), 25);
      await shareSheet(page, recover);
      const busyUpvotes = await voteUp(recover.locator('.comment-page__main'));
      await recover.getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/review');
      expect(await scrollTopOf(review)).toBe(busyTop);
      expect(Math.abs((await busy.boundingBox())!.y - busyAt)).toBeLessThanOrEqual(1);
      await expect(upvoteOf(busy)).toHaveText(String(busyUpvotes));
      await expect(upvoteOf(busy).locator('.detail-vote--up')).toHaveCount(1);

      // A comment of the article page's first page, voted on its replies page.
      const threaded = await reveal(
        review,
        withReplies(review, target.threaded.comment.replies_count),
      );
      await threaded
        .getByRole('button', { name: `查看全部${target.threaded.comment.replies_count}条回复 >` })
        .click();
      await expectTop(page, '/recover');
      const threadedUpvotes = await voteUp(
        topPage(page, '/recover').locator('.comment-page__main'),
      );
      await topPage(page, '/recover').getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/review');

      await pageToTheEnd(review, () => lastPlace(comments(review)), target.total);
      await page.screenshot({ path: shots(`${platform}-review-end.png`) });
      // Every comment is still there to read, while the page holds only those near the screen.
      expect(await comments(review).count()).toBeLessThan(target.total);
      await expectLoaded(review, target.total);

      // Back on the article page, both comments show the votes made above it.
      await review.getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/detail');
      const below = detail.locator('.detail-review .comment-item');
      await expect(upvoteOf(below.nth(0))).toHaveText(String(firstUpvotes));
      await expect(upvoteOf(below.nth(0)).locator('.detail-vote--up')).toHaveCount(1);
      const threadedBelow = below.nth(target.threaded.index);
      await expect(upvoteOf(threadedBelow)).toHaveText(String(threadedUpvotes));
      await expect(upvoteOf(threadedBelow).locator('.detail-vote--up')).toHaveCount(1);

      // After a restart the server still knows the votes.
      await restartApp(page);
      await expectTop(page, '/root');
      const again = await openArticle(page, target.article);
      await expect(upvoteOf(again.locator('.detail-review .comment-item').first())).toHaveText(
        String(firstUpvotes),
      );
      await again.getByRole('button', { name: `查看评论（${target.total}）` }).click();
      const reopened = topPage(page, '/review');
      await expectLoaded(reopened, 20);
      for (const [comment, count] of [
        [commentAt(reopened, 1), firstUpvotes],
        [withReplies(reopened, target.threaded.comment.replies_count), threadedUpvotes],
        [withReplies(reopened, 25), busyUpvotes],
      ] as const) {
        await reveal(reopened, comment);
        await expect(upvoteOf(comment)).toHaveText(String(count));
        await expect(upvoteOf(comment).locator('.detail-vote--up')).toHaveCount(1);
      }
    });

    test('a failed page keeps the list and the next scroll asks for it again', async ({
      page,
      request,
    }) => {
      const target = await findTarget(request);
      let failures = 1;
      await page.route(`**/api/v1/articles/${target.article.id}/comments?*`, (route) => {
        const asked = new URL(route.request().url()).searchParams.get('page');
        if (asked !== '3' || failures-- <= 0) return route.fallback();
        return route.fulfill({ status: 500, json: { message: '服务器内部错误' } });
      });
      await page.route(`**/api/v1/comments/${target.busy.comment_id}/replies?*`, (route) =>
        route.fulfill({ status: 429, json: { message: '您请求太频繁了' } }),
      );
      await openApp(page, { platform });
      await acceptConsent(page);
      const detail = await openArticle(page, target.article);
      await detail.getByRole('button', { name: `查看评论（${target.total}）` }).click();
      const review = topPage(page, '/review');
      await expectLoaded(review, 20);

      await scrollToEnd(review);
      await expect(review.getByText('我是有底线的...')).toBeVisible();
      expect(await lastPlace(comments(review))).toBe(20);
      await expectLoaded(review, 20);
      await review.locator('.refresh-scroller').evaluate((list) => (list.scrollTop -= 200));
      await scrollToEnd(review);
      await expectLoaded(review, 30);

      // A pull from the top starts the list again with its first two pages.
      await review.locator('.refresh-scroller').evaluate((list) => (list.scrollTop = 0));
      await pullDown(page);
      await expectLoaded(review, 20);
      await expect(review.locator('.comment-page__count')).toHaveText(`评论 · ${target.total}`);

      await (
        await reveal(review, withReplies(review, 25))
      )
        .getByRole('button', { name: '查看全部25条回复 >' })
        .click();
      await expect(notice(page, '您请求太频繁了')).toBeVisible();
      const recover = topPage(page, '/recover');
      await expect(recover.locator('.comment-page__main')).toBeVisible();
      await expect(recover.getByText('我是有底线的...')).toBeVisible();
    });
  });
}
