// The reader's display settings: the article text size (from the article's "more" sheet and from
// settings) and the dark palette, by the system's colour scheme or by the reader's choice.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { acceptConsent, expectTop, openApp, pushRoute, restartApp, topPage } from './support/shell';

/**
 * Holds what openArticle spreads into the route arguments. info is a loose record because the
 * tests only pass it on and never read it.
 */
interface Article {
  id: number;
  title: string;
  info: Record<string, unknown>;
}

/** An article of the first page whose body brings its own colours and that has comments. */
async function colouredArticle(request: APIRequestContext): Promise<Article> {
  const list = await (await request.get('/api/v1/columns/0/articles?page=1')).json();
  for (const summary of list.data) {
    // Entries with an id_str are passed over, and so are those without comments. Writing the test
    // as !(count > 0) also drops a summary whose count is missing, since undefined > 0 is false.
    // Comments are needed because the tests measure .comment-content as well as the body.
    if (summary.id_str || !(summary.commnets_count > 0)) continue;
    const record = await (await request.get(`/api/v1/articles/${summary.id}`)).json();
    // The styles come from the article's own record, which costs one request per candidate until
    // one fits. The search runs over the serialized text and is case-sensitive: a
    // "background-color" matches, a lone "backgroundColor" does not.
    if (!JSON.stringify(record.styles ?? {}).includes('color')) continue;
    const { source, author, created_at, clicks } = summary;
    return { id: summary.id, title: summary.title, info: { source, author, created_at, clicks } };
  }
  // Throwing here reports a shortage in the content itself, instead of letting a later locator
  // time out for no visible reason.
  throw new Error('the demo content lacks an article with coloured paragraphs and comments');
}

async function openArticle(page: Page, article: Article): Promise<Locator> {
  await pushRoute(page, '/detail', { ...article });
  await expectTop(page, '/detail');
  const detail = topPage(page, '/detail');
  // The page can be on top before its article has arrived. Waiting up to 20 seconds for the
  // actions lets callers measure fonts and colours right after this returns.
  await expect(detail.locator('.detail-actions')).toBeVisible({ timeout: 20_000 });
  return detail;
}

/**
 * The computed size is a pixel string, and parseFloat drops the unit: "18.4px" becomes 18.4.
 */
const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/**
 * With nothing stored yet this gives an empty object, so a toMatchObject check fails with a
 * readable difference and a poll can simply try again.
 */
const storedDisplay = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lanvira.box.display') ?? '{}'));

/**
 * Reads the data-theme attribute of the html element; the value is undefined while the attribute
 * is not set.
 */
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

/** The worst contrast of any text in view under the element, from the rendered colours. */
function lowestContrast(scope: Locator) {
  // The callback runs inside the browser and cannot reach functions of this module, so its helpers
  // are declared within it. That is also why groundLuminance below repeats the formula.
  return scope.evaluate((root) => {
    // Turns "rgb(28, 28, 30)" into [28, 28, 30]; an rgba colour yields its alpha as a fourth
    // number. The arithmetic below expects channels from 0 to 255.
    const channels = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. For #1c1c1e the
    // channels 28, 28 and 30 come to about 0.012, well below the 0.05 that the tests accept as
    // dark.
    const luminance = ([r, g, b]: number[]) => {
      const linear = (channel: number) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
    };
    // Climbs from the element to the nearest ancestor whose background is at least half opaque. A
    // transparent one, rgba(0, 0, 0, 0), has alpha 0 and is passed over. A half-transparent one
    // counts with its plain channels, without blending, and if nothing is found the ground is
    // white.
    const groundOf = (element: Element | null) => {
      for (let at = element; at; at = at.parentElement) {
        const colour = channels(getComputedStyle(at).backgroundColor);
        if (colour.length === 3 || (colour[3] ?? 1) >= 0.5) return colour;
      }
      return [255, 255, 255];
    };
    // 21 is the highest ratio there can be, black on white: 1.05 / 0.05. Measured text can
    // therefore only lower it, and a scope with no readable text returns this start value, so
    // callers wait for their content first.
    let worst = { contrast: 21, text: '', ground: 1 };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const element = node.parentElement;
      // Skips whitespace between tags and text whose element has no box, such as anything under
      // display: none.
      if (!node.data.trim() || !element || element.getClientRects().length === 0) continue;
      // Text covered by something else (a label under a switch's knob) is not read.
      const box = element.getBoundingClientRect();
      // The probe is the centre of the parent element's box, not of the text node. Outside the
      // viewport elementFromPoint returns null, and such text is still measured.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A hit on a descendant or an ancestor still counts as the element itself; only an unrelated
      // element on top rules the text out.
      if (hit && !element.contains(hit) && !hit.contains(element)) continue;
      const text = luminance(channels(getComputedStyle(element).color));
      const ground = luminance(groundOf(element));
      // Putting the lighter value on top makes the ratio work for both palettes. On a ground of
      // 0.012, text needs a luminance of about 0.23 to reach 4.5.
      const contrast = (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
      if (contrast < worst.contrast) worst = { contrast, text: node.data.trim(), ground };
    }
    // The text goes back with the ratio so that a failing assertion can name the words that are
    // hard to read.
    return worst;
  });
}

/** The luminance of an element's own background. */
const groundLuminance = (locator: Locator) =>
  locator.evaluate((element) => {
    // Looks at this element alone: no ancestor is consulted and alpha is ignored. Use it on
    // elements that paint their own background.
    const [r, g, b] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(
      Number,
    );
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
  });

for (const platform of ['android', 'ios'] as const) {
  test.describe(`article text size (${platform})`, () => {
    test('grows the body and the comments at once, never the title, and is kept', async ({
      page,
      request,
    }) => {
      const article = await colouredArticle(request);
      await openApp(page, { platform });
      await acceptConsent(page);
      const detail = await openArticle(page, article);
      const paragraph = detail.locator('.html-body p').first();
      const title = detail.locator('.detail-title');
      const comment = detail.locator('.comment-content').first();
      // Measured before a size is picked, so the later expectations are ratios to these values and
      // the test holds no pixel size. A body of 16px, for example, is expected at 18.4, 20.8 and
      // 24.
      const before = {
        body: await fontSize(paragraph),
        title: await fontSize(title),
        comment: await fontSize(comment),
      };

      await detail.getByRole('button', { name: '更多' }).click();
      const sizes = page.getByRole('radiogroup', { name: '字体大小' });
      // Nothing has been chosen yet, so the standard size must be marked. This also confirms that
      // the sizes in before belong to scale 1.
      await expect(sizes.getByRole('radio', { name: '标准' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // The share entries are still there, under the tools.
      await expect(page.getByText('分享文章给更多人阅读')).toBeVisible();
      for (const [label, scale] of [
        ['大', 1.15],
        ['特大', 1.3],
        ['超大', 1.5],
      ] as const) {
        // Without exact the name 大 would match 特大 and 超大 as well, and Playwright refuses to click
        // a locator that finds several elements.
        await sizes.getByRole('radio', { name: label, exact: true }).click();
        await expect(sizes.getByRole('radio', { name: label, exact: true })).toHaveAttribute(
          'aria-checked',
          'true',
        );
        // Only the body is polled. Once it has its new size, the comment and the title are read a
        // single time, so they must already be right at that moment. A precision of 1 allows a
        // difference below 0.05px.
        await expect.poll(() => fontSize(paragraph)).toBeCloseTo(before.body * scale, 1);
        expect(await fontSize(comment)).toBeCloseTo(before.comment * scale, 1);
        expect(await fontSize(title)).toBe(before.title);
      }
      // Goes back from the largest size to the middle one, so the value kept is neither the
      // default nor the last of the loop.
      await sizes.getByRole('radio', { name: '特大' }).click();
      await page.getByRole('button', { name: '取消', exact: true }).click();
      await expect(page.getByText('分享文章给更多人阅读')).toHaveCount(0);
      expect(await storedDisplay(page)).toMatchObject({ text_size: 'larger' });

      // Kept across a restart; the settings page shows and changes the same value.
      await restartApp(page);
      await expectTop(page, '/root');
      // The restart leaves only the home page to start from, so the article is opened anew and
      // must pick up the stored size while it is built.
      const reopened = await openArticle(page, article);
      await expect
        .poll(() => fontSize(reopened.locator('.html-body p').first()))
        .toBeCloseTo(before.body * 1.3, 1);
      await pushRoute(page, '/setup');
      await expectTop(page, '/setup');
      // Scoped to the settings page, because the article page stays beneath it in the stack.
      const setupSizes = topPage(page, '/setup').getByRole('radiogroup', { name: '字体大小' });
      await expect(setupSizes.getByRole('radio', { name: '特大' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await setupSizes.getByRole('radio', { name: '标准' }).click();
      await expect.poll(() => storedDisplay(page)).toMatchObject({ text_size: 'standard' });
      // Going back uncovers the article opened before the settings. Its text must have followed
      // the change made on another page, without being opened again.
      await topPage(page, '/setup').getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/detail');
      await expect
        .poll(() => fontSize(reopened.locator('.html-body p').first()))
        .toBeCloseTo(before.body, 1);
    });
  });

  test.describe(`dark palette by the system (${platform})`, () => {
    // Applies when the browser context is created, so the app sees a dark system from its very
    // first load.
    test.use({ colorScheme: 'dark' });

    test('home, article, sheet and dialog are dark, and the body text reads', async ({
      page,
      request,
    }) => {
      const article = await colouredArticle(request);
      await openApp(page, { platform });
      // The consent dialog has to be measured now, since acceptConsent removes it for the rest of
      // the test.
      const consent = page.getByRole('dialog');
      await expect(consent).toBeVisible();
      expect(await theme(page)).toBe('dark');
      expect(await groundLuminance(page.locator('.open-card'))).toBeLessThan(0.05);
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect((await lowestContrast(consent)).contrast).toBeGreaterThanOrEqual(4.5);
      await acceptConsent(page);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1c1c1e');

      const home = topPage(page, '/root');
      await expect(home.locator('.article-row').first()).toBeVisible();
      expect(await groundLuminance(home.locator('.article-row').first())).toBeLessThan(0.05);
      expect((await lowestContrast(home.locator('.article-row').first())).contrast).toBeGreaterThan(
        4.5,
      );

      const detail = await openArticle(page, article);
      expect(await groundLuminance(detail.locator('.detail-main'))).toBeLessThan(0.05);
      // The article brings its own colours, so contrast alone is not enough: dark text on a light
      // patch would pass it. The ground under the worst text must be dark as well.
      const body = await lowestContrast(detail.locator('.html-body'));
      expect(body.ground).toBeLessThan(0.05);
      expect(body.contrast, `“${body.text}”`).toBeGreaterThanOrEqual(4.5);
      const comments = await lowestContrast(detail.locator('.detail-review'));
      expect(comments.contrast, `“${comments.text}”`).toBeGreaterThanOrEqual(4.5);

      await detail.getByRole('button', { name: '更多' }).click();
      const panel = page.locator('.share-widget__panel');
      await expect(panel).toBeVisible();
      expect(await groundLuminance(panel)).toBeLessThan(0.05);
      expect(await groundLuminance(page.locator('.reading-tools'))).toBeLessThan(0.05);
      const sheet = await lowestContrast(page.locator('.more-sheet'));
      expect(sheet.contrast, `“${sheet.text}”`).toBeGreaterThanOrEqual(4.5);
      // The sheet has to be closed before the bottom bar of the article can be clicked.
      await page.getByRole('button', { name: '取消', exact: true }).click();

      // The comments page, its sort switch included.
      await detail.locator('.detail-bottom__comments').click();
      await expectTop(page, '/review');
      const review = topPage(page, '/review');
      await expect(review.locator('.comment-content').first()).toBeVisible();
      const all = await lowestContrast(review);
      expect(all.contrast, `“${all.text}”`).toBeGreaterThanOrEqual(4.5);
      await review.getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/detail');

      // A saved article asks before it is removed: that dialog is dark too.
      await detail.locator('.detail-bottom [aria-label="收藏"]').click();
      await expect(detail.locator('.detail-bottom [aria-label="收藏"]')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await detail.getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/root');
      const again = await openArticle(page, article);
      // Waits until the reopened page knows the article is saved. The click below is then a
      // removal, which brings up the dialog, and not a second save.
      await expect(again.locator('.detail-bottom [aria-label="收藏"]')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await again.locator('.detail-bottom [aria-label="收藏"]').click();
      const dialog = page.locator('.collect-dialog');
      await expect(dialog).toBeVisible();
      expect(await groundLuminance(dialog)).toBeLessThan(0.05);
      expect((await lowestContrast(dialog)).contrast).toBeGreaterThanOrEqual(4.5);
    });
  });

  test.describe(`the reader's palette choice (${platform})`, () => {
    test('浅色 and 深色 override the system, 跟随系统 follows it again, live', async ({ page }) => {
      // Set before the app opens, so the palette at the start comes from the system and not from a
      // change while running.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openApp(page, { platform });
      await acceptConsent(page);
      expect(await theme(page)).toBe('dark');
      await pushRoute(page, '/setup');
      await expectTop(page, '/setup');
      const setup = topPage(page, '/setup');
      const choice = setup.getByRole('radiogroup', { name: '深色模式' });
      await expect(choice.getByRole('radio', { name: '跟随系统' })).toHaveAttribute(
        'aria-checked',
        'true',
      );

      // The system is still dark here, so a light page can only come from the reader's choice.
      await choice.getByRole('radio', { name: '浅色' }).click();
      await expect.poll(() => theme(page)).toBe('light');
      expect(await groundLuminance(setup.locator('.settings-card').first())).toBeGreaterThan(0.9);
      // The system turns light before 深色 is chosen, so that this choice too works against it.
      await page.emulateMedia({ colorScheme: 'light' });
      await choice.getByRole('radio', { name: '深色' }).click();
      await expect.poll(() => theme(page)).toBe('dark');
      expect(await groundLuminance(setup.locator('.settings-card').first())).toBeLessThan(0.05);
      const settings = await lowestContrast(setup);
      expect(settings.contrast, `“${settings.text}”`).toBeGreaterThanOrEqual(4.5);
      expect(await storedDisplay(page)).toMatchObject({ theme: 'dark' });

      await restartApp(page);
      await expectTop(page, '/root');
      // The emulated system is still light after the restart, so a dark page shows that the stored
      // choice was applied.
      expect(await theme(page)).toBe('dark');
      await pushRoute(page, '/setup');
      const reopened = topPage(page, '/setup').getByRole('radiogroup', { name: '深色模式' });
      // Letting go of the choice must return to the light system at once; the switch to dark that
      // follows must then reach the open page without a reload.
      await reopened.getByRole('radio', { name: '跟随系统' }).click();
      await expect.poll(() => theme(page)).toBe('light');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => theme(page)).toBe('dark');
    });
  });
}
