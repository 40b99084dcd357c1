// Helpers for lists that keep only the rows near the screen in the page: a journey that must see
// every row scrolls through the list as a reader would and reads each stretch as it is drawn.
import type { Locator } from '@playwright/test';

const scrollerOf = (pageView: Locator) => pageView.locator('.refresh-scroller').first();

/** Two frames: the list moves its window on the frame after a scroll. */
async function frames(pageView: Locator): Promise<void> {
  await pageView
    .page()
    .evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
}

async function scrollTo(pageView: Locator, top: number): Promise<void> {
  await scrollerOf(pageView).evaluate((list, to) => (list.scrollTop = to), top);
  await frames(pageView);
}

/**
 * Scrolls from the top of the list to just short of its very end (which would ask for the next
 * page), a screen at a time, calling `read` at every stop (every row is on the screen at one of
 * them, and the rows on the screen are always drawn); then goes back to where the list
 * stood, again short of its very end.
 */
export async function throughList(pageView: Locator, read: () => Promise<void>): Promise<void> {
  const scroller = scrollerOf(pageView);
  const from = await scroller.evaluate((list) => list.scrollTop);
  const extent = () =>
    scroller.evaluate((list) => ({
      max: list.scrollHeight - list.clientHeight,
      screen: list.clientHeight,
    }));
  let top = 0;
  await scrollTo(pageView, top);
  for (;;) {
    await read();
    const { max, screen } = await extent();
    if (top >= max - 2) break;
    top = Math.max(0, Math.min(top + screen, max - 2));
    await scrollTo(pageView, top);
  }
  const { max } = await extent();
  await scrollTo(pageView, Math.max(0, Math.min(from, max - 2)));
}

/** The rows drawn now, by their place in the whole list (from 1), with the text each shows. */
export function drawnRows(rows: Locator): Promise<[number, string][]> {
  return rows.evaluateAll((elements) =>
    elements.map(
      (row) =>
        [Number(row.getAttribute('aria-posinset')), (row as HTMLElement).innerText] as [
          number,
          string,
        ],
    ),
  );
}

/** A poll's time for reading a whole list: a long one takes a few seconds on a busy machine. */
export const readingTime = { timeout: 30_000 };

/** Every row of the list, by place, read by scrolling through it. */
export async function readAllRows(pageView: Locator, rows: Locator): Promise<Map<number, string>> {
  const seen = new Map<number, string>();
  await throughList(pageView, async () => {
    for (const [place, text] of await drawnRows(rows)) seen.set(place, text);
  });
  return seen;
}

/** The places 1..count, to compare with the places read. */
export const places = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/** The places read, in order. */
export const placesOf = (seen: Map<number, string>) => [...seen.keys()].sort((a, b) => a - b);

/** The loaded count of a list standing at its end: the place of the last row drawn. */
export async function lastPlace(rows: Locator): Promise<number> {
  return Math.max(0, ...(await drawnRows(rows)).map(([place]) => place));
}

/**
 * Scrolls until `row` is drawn: from where the list stands if it is already there, else from the
 * top down, half a screen at a time, short of the very end.
 */
export async function reveal(pageView: Locator, row: Locator): Promise<Locator> {
  if ((await row.count()) > 0) return row;
  const scroller = scrollerOf(pageView);
  let top = 0;
  await scrollTo(pageView, top);
  while ((await row.count()) === 0) {
    const { max, screen } = await scroller.evaluate((list) => ({
      max: list.scrollHeight - list.clientHeight,
      screen: list.clientHeight,
    }));
    if (top >= max - 2) throw new Error(`${row} is not in the list`);
    top = Math.max(0, Math.min(top + screen / 2, max - 2));
    await scrollTo(pageView, top);
  }
  return row;
}
