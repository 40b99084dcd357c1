/// <reference lib="dom" />
// The app in Chromium on a throttled phone (4× CPU, 150 ms round trip, 1.6 Mbps, HTTP cache off),
// against a plain page that fetches the same list and prints it, on the same server and network.
// BENCH_APP_BEFORE names the dist folder of an earlier build, measured in the same run beside it.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { BenchSettings, Figure, Row } from '../figure.ts';
import { benchDir, startLanvira } from '../servers.ts';
import { startThrottle } from '../throttle.ts';

const appDir = resolve(benchDir, '../app');
const appDist = join(appDir, 'dist');
/**
 * The name of the plain page inside the app's dist folder, where the same server hands it out. It
 * exists only while the figure runs.
 */
const plainPage = 'bench-plain.html';
const phone = { roundTripMs: 150, bandwidth: 1.6e6 };
const cpuSlowdown = 4;
const listPath = '/api/v1/columns/0/articles?page=1';
/**
 * The text of this element ends the timing of a cold start. It also tells that the list has loaded
 * and is what gets clicked to open an article.
 */
const appTitle = '.article-row-title';
const loadedRows = 1000;

// Prints the list as it arrives; in "?rows=N" it prints the first page over and over, N rows.
const plainPageHtml = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>list</title>
<style>body{margin:0;font:16px sans-serif}#list{height:100vh;overflow-y:auto;margin:0;padding:0}
li{list-style:none;padding:16px;border-bottom:1px solid #eee;min-height:60px}</style></head>
<body><ul id="list"></ul><script>
fetch('${listPath}').then(function (answer) { return answer.json(); }).then(function (page) {
  var rows = Number(new URLSearchParams(location.search).get('rows')) || page.data.length;
  var html = '';
  for (var i = 0; i < rows; i++) html += '<li>' + page.data[i % page.data.length].title + '</li>';
  document.getElementById('list').innerHTML = html;
});
</script></body></html>`;

/**
 * CHROMIUM_PATH wins without a check that the file exists; otherwise the first chromium on the
 * PATH is taken. An empty answer from which becomes an error that says what to set.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return found;
}

/**
 * Blocks until the build ends, dropping its normal output and passing its errors through. A build
 * ended by a signal has the status null, which counts as failed too.
 */
function buildApp(): void {
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: resolve(benchDir, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('the app did not build');
}

/**
 * The first route's script, as the browser receives it: its file, or the module script written
 * into index.html, compressed on its own as the build compresses its files.
 */
function firstRouteScript(dist: string): { raw: number; brotli: number } {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  // Matches only an address starting with "./" and captures the rest, so src="./index-abc.js"
  // gives index-abc.js, a path that can be joined to the dist folder. The compressed size is then
  // read from the .br copy, which has to exist, or the read throws.
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(index)?.[1];
  if (entry) {
    return {
      raw: readFileSync(join(dist, entry)).length,
      brotli: readFileSync(join(dist, `${entry}.br`)).length,
    };
  }
  // Reached when no module script has such an address. The lazy match ends at the first closing
  // tag, so it takes one script and not everything up to the last.
  const inline = /<script type="module">([\s\S]*?)<\/script>/.exec(index)?.[1];
  if (!inline) throw new Error('index.html holds no module script');
  // Turned into bytes first, because a string's length counts UTF-16 units: a Chinese character is
  // one unit but three bytes in UTF-8.
  const raw = Buffer.from(inline);
  const brotli = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  return { raw: raw.length, brotli: brotli.length };
}

/**
 * Shared by the contexts of the app and of the plain page, so that both lay out for the same
 * screen and differ only in what they load.
 */
const phoneContext = {
  viewport: { width: 392, height: 850 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/**
 * Slows the processor and turns the HTTP cache off for one page only, so each new page needs its
 * own call. Latency and bandwidth are not set here: they come from the proxy that startThrottle
 * puts before the server. The session is left open because its overrides end with it.
 */
async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Milliseconds from the start of the navigation until an element matching `selector` has text. */
async function firstText(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  try {
    await throttled(page);
    // An init script runs before the page's own scripts, so the observer is in place before the
    // first element is added. performance.now() counts from the start of the navigation, which
    // makes the recorded value the result itself.
    await page.addInitScript((wanted: string) => {
      const seen = new MutationObserver(() => {
        // Looks at the first match only, and an empty element does not count: the clock runs on
        // until that element has text.
        if (document.querySelector(wanted)?.textContent) {
          (window as unknown as { firstTextAt: number }).firstTextAt = performance.now();
          seen.disconnect();
        }
      });
      seen.observe(document, { subtree: true, childList: true, characterData: true });
    }, selector);
    // Returns as soon as the navigation is committed; the wait for the text follows below, and a
    // full page load is never waited for.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling decides when the value is read, not what it is. Text that appears at 1,230 ms and is
    // noticed at 1,250 ms is still reported as 1,230. Looking only every 250 ms also takes little
    // of the slowed processor from the page being measured.
    const at = await page.waitForFunction(
      () => (window as unknown as { firstTextAt?: number }).firstTextAt,
      undefined,
      { timeout: 60_000, polling: 250 },
    );
    return Number(await at.jsonValue());
  } finally {
    // Only the page goes. The context keeps its storage and its worker, so the next round starts
    // as the same reader.
    await page.close();
  }
}

/** A reader who has agreed and holds a token, with or without the service worker installed. */
async function returningReader(browser: Browser, origin: string, worker: boolean) {
  const context = await browser.newContext({
    ...phoneContext,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: '同意并进入' }).click();
  await page.locator(appTitle).first().waitFor();
  if (worker) {
    // A page that loaded before the worker took over has no controller. Without this wait the
    // reload could still bypass the worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // Once more under the worker, so that it holds the last answers as a returning reader's does.
    await page.reload();
    await page.locator(appTitle).first().waitFor();
  }
  await page.close();
  return context;
}

interface Smoothness {
  framesPerSecond: number;
  longestTaskMs: number;
}

/** Scrolls the element down 40 px a frame for up to four seconds at the slowed CPU. */
async function scrollSmoothness(page: Page, scroller: string): Promise<Smoothness> {
  return page.evaluate(async (selector: string) => {
    const list = document.querySelector(selector) as HTMLElement;
    const longTasks: number[] = [];
    const watcher = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration);
    });
    // Browsers report a task here only when it takes longer than about 50 ms, so a run without
    // such a task gives 0 as its longest.
    watcher.observe({ type: 'longtask' });
    // Starts the clock just after a frame has begun, not at a random point between two.
    await new Promise((done) => requestAnimationFrame(done));
    const start = performance.now();
    let frames = 0;
    let now = start;
    // The one pixel of slack ends the loop at the bottom even when scrollTop is fractional and
    // stops just short of the computed end.
    while (now - start < 4000 && list.scrollTop < list.scrollHeight - list.clientHeight - 1) {
      list.scrollTop += 40;
      now = await new Promise<number>((done) => requestAnimationFrame(done));
      frames++;
    }
    watcher.disconnect();
    // 240 frames in 4,000 ms give 60 frames per second, and at 40 px a frame they cover 9,600 px.
    return {
      framesPerSecond: (frames * 1000) / (now - start),
      longestTaskMs: Math.max(0, ...longTasks),
    };
  }, scroller);
}

/** The app's home list with `loadedRows` rows loaded: the first page's rows over and over. */
async function appWithManyRows(browser: Browser, origin: string, firstPage: any) {
  // The worker is blocked because requests that a service worker handles would not reach the route
  // set on the page, and the list would then end with the server's real pages.
  const context = await browser.newContext({ ...phoneContext, serviceWorkers: 'block' });
  const page = await context.newPage();
  // May be a fraction. With 20 rows a page it is 50, and page 50 is the first to say there are no
  // more; with 15 it is 66.7, so page 67 is the last and the list holds 1,005 rows.
  const pages = loadedRows / firstPage.data.length;
  await page.route(/\/api\/v1\/columns\/0\/articles\?/, (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page'));
    // Answers with the same rows whatever page is asked for and changes only the page number and
    // the flag for more, which is what makes the app go on loading.
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        data: firstPage.data,
        meta: { ...firstPage.meta, current_page: number, has_more_pages: number < pages },
      }),
    });
  });
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: '同意并进入' }).click();
  await page.locator(appTitle).first().waitFor();
  // Picks the scroller of the pager page that is not hidden, since the same classes may occur in
  // the hidden ones.
  const scroller = '.column-pager-page:not([aria-hidden="true"]) .refresh-scroller';
  const end = page.locator('.column-pager-page:not([aria-hidden="true"]) .loading-final');
  // Each jump to the bottom makes the app load the next page, until the marker for the end of the
  // list shows. The processor is not slowed yet, which keeps this preparation short.
  while (!(await end.isVisible())) {
    await page.evaluate((selector: string) => {
      const list = document.querySelector(selector) as HTMLElement;
      list.scrollTop = list.scrollHeight;
    }, scroller);
    await page.waitForTimeout(30);
  }
  // Back to the top, and settled there before anything is measured: the jump's own frames are
  // not scrolling.
  await page.evaluate((selector: string) => {
    (document.querySelector(selector) as HTMLElement).scrollTop = 0;
  }, scroller);
  await page.waitForTimeout(500);
  // The second callback runs a frame after the first, so at least one whole frame has passed with
  // the list at rest.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // The context is handed over open, and the caller closes it.
  return { context, page, scroller };
}

/** The longest task while an article opens, shows its body and goes back to the list. */
async function openAndBack(page: Page): Promise<number> {
  await page.evaluate(() => {
    // The array is kept on window so that the last evaluate can read what the observer gathered.
    // This works because opening the article and going back stay within one document; a full page
    // load would lose both.
    const tasks: number[] = ((window as unknown as { benchTasks: number[] }).benchTasks = []);
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.locator(appTitle).first().click();
  const detail = page.locator('.nav-page.nav-top[data-route="/detail"]');
  await detail.locator('.detail-actions').waitFor();
  // Waits on after the actions have appeared, so that late work on the article's body is counted
  // in the longest task. The shorter wait after going back does the same for the list.
  await page.waitForTimeout(1500);
  await detail.getByRole('button', { name: '返回' }).first().click();
  await page.locator('.nav-page.nav-top[data-route="/root"]').waitFor();
  await page.waitForTimeout(800);
  return page.evaluate(() =>
    Math.max(0, ...(window as unknown as { benchTasks: number[] }).benchTasks),
  );
}

/**
 * For times, the smallest is the best, as it holds the least disturbance from the machine. An
 * empty list would give Infinity, so callers pass at least one value.
 */
function best(values: number[]): number {
  return Math.min(...values);
}

/** Scrolling the long list, then an article opened and closed over it, at the slowed CPU. */
async function longReading(browser: Browser, origin: string, firstPage: any) {
  const app = await appWithManyRows(browser, origin, firstPage);
  try {
    await throttled(app.page);
    const scroll = await scrollSmoothness(app.page, app.scroller);
    const nodes = await app.page.evaluate(() => document.querySelectorAll('*').length);
    const article = await openAndBack(app.page);
    return { scroll, nodes, article };
  } finally {
    await app.context.close();
  }
}

/**
 * Judged on the exact quotient, not on the rounded one in the table: 804 ms against 800 prints as
 * 1.00× or 1.01× and misses a limit of 1.0 either way.
 */
const ratioGoal = (value: number, peer: number, limit: number) => ({
  text: `≤ ${limit.toFixed(1)}×`,
  met: value / peer <= limit,
});

/** The returning reader's and the first visit's best start, each against the plain page's. */
function coldStartRows(label: string, worker: number[], first: number[], plainBest: number): Row[] {
  return [
    {
      figure: `returning reader: first article title${label}`,
      unit: 'ms',
      value: best(worker),
      peer: 'plain page',
      peerValue: plainBest,
      goal: ratioGoal(best(worker), plainBest, 1.0),
    },
    {
      figure: `first visit, no service worker: first article title${label}`,
      unit: 'ms',
      value: best(first),
      peer: 'plain page',
      peerValue: plainBest,
      goal: ratioGoal(best(first), plainBest, 2.0),
    },
  ];
}

/**
 * The peer column holds the script's own raw size, so the ratio shows how far it was compressed.
 * The goal compares bytes: 40,970 prints as 40.0 KiB but is over the limit of 40,960.
 */
function scriptRow(label: string, script: { raw: number; brotli: number }): Row {
  return {
    figure: `first route script, brotli${label}`,
    unit: 'KiB',
    value: script.brotli / 1024,
    peer: 'raw size',
    peerValue: script.raw / 1024,
    goal: { text: '≤ 40 KiB', met: script.brotli <= 40 * 1024 },
  };
}

type Reading = Awaited<ReturnType<typeof longReading>>;

function readingRows(
  label: string,
  figures: Reading,
  plain: Smoothness & { nodes: number },
): Row[] {
  // The element count is for information and has no goal. Opening an article has no counterpart on
  // the plain page, so its peer value is 0, which ratioOf turns into no ratio instead of a
  // division by zero.
  return [
    {
      figure: `${loadedRows} rows: frames/s scrolling${label}`,
      unit: 'fps',
      value: figures.scroll.framesPerSecond,
      peer: 'plain list',
      peerValue: plain.framesPerSecond,
      goal: { text: '≥ 55', met: figures.scroll.framesPerSecond >= 55 },
    },
    {
      figure: `${loadedRows} rows: longest task scrolling${label}`,
      unit: 'ms',
      value: figures.scroll.longestTaskMs,
      peer: 'plain list',
      peerValue: plain.longestTaskMs,
      goal: { text: '≤ 50 ms', met: figures.scroll.longestTaskMs <= 50 },
    },
    {
      figure: `${loadedRows} rows: elements in the page${label}`,
      unit: '',
      value: figures.nodes,
      peer: 'plain list',
      peerValue: plain.nodes,
    },
    {
      figure: `article open and back: longest task${label}`,
      unit: 'ms',
      value: figures.article,
      peer: '–',
      peerValue: 0,
      goal: { text: '≤ 100 ms', met: figures.article <= 100 },
    },
  ];
}

const figure: Figure = {
  title: 'the app in Chromium on a throttled phone against a plain page',
  async measure(settings: BenchSettings): Promise<Row[]> {
    settings.log('building the app');
    buildApp();
    const script = firstRouteScript(appDist);
    const beforeDist = process.env.BENCH_APP_BEFORE ? resolve(process.env.BENCH_APP_BEFORE) : null;
    // Read before any server starts, so a wrong BENCH_APP_BEFORE ends the run early.
    const beforeScript = beforeDist ? firstRouteScript(beforeDist) : null;
    // Has to follow the build, which may replace what the dist folder holds.
    writeFileSync(join(appDist, plainPage), plainPageHtml);
    const lanvira = await startLanvira();
    // Cold starts go through this proxy. The long list and the article use the server's own
    // address, since there only the processor matters.
    const network = await startThrottle(lanvira.origin, phone);
    const earlier = beforeDist
      ? await startLanvira({ env: { LANVIRA_APP_DIST: beforeDist } })
      : null;
    const earlierNetwork = earlier ? await startThrottle(earlier.origin, phone) : null;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const origin = network.origin;
      const withWorker = await returningReader(browser, origin, true);
      const withoutWorker = await returningReader(browser, origin, false);
      // The earlier build both ways: with its worker, and as a first visit without one.
      const earlierWorker = earlierNetwork
        ? await returningReader(browser, earlierNetwork.origin, true)
        : null;
      const earlierReader = earlierNetwork
        ? await returningReader(browser, earlierNetwork.origin, false)
        : null;
      // Bypassing the content security policy lets the plain page's inline script and style run
      // whatever policy the server sends.
      const plain = await browser.newContext({ ...phoneContext, bypassCSP: true });
      const times = {
        worker: [] as number[],
        first: [] as number[],
        plain: [] as number[],
        before: [] as number[],
        beforeFirst: [] as number[],
      };
      // At least three rounds even when the settings ask for fewer, since a single cold start
      // varies too much to stand for the best.
      const rounds = Math.max(settings.rounds, 3);
      // Every round measures each kind once, so a slow spell of the machine falls on all of them
      // and not on one alone.
      for (let round = 0; round < rounds; round++) {
        settings.log(`cold starts, round ${round + 1} of ${rounds}`);
        times.plain.push(await firstText(plain, `${origin}/${plainPage}`, '#list li'));
        times.worker.push(await firstText(withWorker, `${origin}/`, appTitle));
        times.first.push(await firstText(withoutWorker, `${origin}/`, appTitle));
        if (earlierWorker && earlierReader && earlierNetwork) {
          times.before.push(await firstText(earlierWorker, `${earlierNetwork.origin}/`, appTitle));
          times.beforeFirst.push(
            await firstText(earlierReader, `${earlierNetwork.origin}/`, appTitle),
          );
        }
      }
      settings.log(`scrolling ${loadedRows} rows, then an article`);
      // One answer feeds the long lists of both builds, so they draw the same rows.
      const firstPage = await (await fetch(lanvira.origin + listPath)).json();
      const reading = await longReading(browser, lanvira.origin, firstPage);
      const readingBefore = earlier ? await longReading(browser, earlier.origin, firstPage) : null;
      const plainList = await plain.newPage();
      await plainList.goto(`${lanvira.origin}/${plainPage}?rows=${loadedRows}`);
      // nth counts from 0, so this is row 1,000. The slowing comes only after it, as it does for
      // the app.
      await plainList
        .locator('#list li')
        .nth(loadedRows - 1)
        .waitFor({ state: 'attached' });
      await throttled(plainList);
      const plainScroll = await scrollSmoothness(plainList, '#list');

      const plainBest = best(times.plain);
      const rows: Row[] = [
        ...coldStartRows('', times.worker, times.first, plainBest),
        ...(times.before.length > 0
          ? coldStartRows(' (before)', times.before, times.beforeFirst, plainBest)
          : []),
        scriptRow('', script),
      ];
      if (beforeScript) rows.push(scriptRow(' (before)', beforeScript));
      const plainReading = {
        ...plainScroll,
        nodes: await plainList.evaluate(() => document.querySelectorAll('*').length),
      };
      rows.push(...readingRows('', reading, plainReading));
      if (readingBefore) rows.push(...readingRows(' (before)', readingBefore, plainReading));
      return rows;
    } finally {
      // The browser goes first, so that no page is still asking when the proxies and then their
      // servers stop. The plain page is removed last, leaving the dist folder as the build made
      // it.
      await browser.close();
      await network.stop();
      await lanvira.stop();
      await earlierNetwork?.stop();
      await earlier?.stop();
      rmSync(join(appDist, plainPage), { force: true });
    }
  },
};

export default figure;
