// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { WindowedRows } from './windowed_rows';

const root = document.createElement('div');
document.body.append(root);
afterEach(() => render(null, root));
beforeAll(() => {
  // jsdom has no layout: the rows report no size, and the list keeps its estimates.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));

function List({ items }: { items: string[] }) {
  // The inline `overflowY` is what the list looks for among its parents to find its scroller;
  // without it the window would never be placed.
  return (
    <div style={{ overflowY: 'auto', height: '600px' }}>
      <WindowedRows items={items} estimatedHeight={100} renderRow={(item) => <p>{item}</p>} />
    </div>
  );
}

const drawnRows = () => [...root.querySelectorAll('.windowed-row')].map((row) => row.textContent);
const page = (prefix: string) => Array.from({ length: 5 }, (_, i) => `${prefix}${i}`);

describe('the first rows into an empty list', () => {
  it.each([
    ['empty from the start', [[]]],
    ['emptied by a refresh', [page('old'), []]],
  ])('are drawn in the pass that brings them (%s)', async (_case, before) => {
    // Without layout the scroller's height is 0, so placing the five old rows shrinks the window
    // to 0–0. Emptying the list must put it back to 0–20, or the new rows would be missing from
    // their first draw.
    for (const items of before) {
      act(() => render(<List items={items} />, root));
      // The list has set itself up and placed its window meanwhile.
      await act(async () => {
        await frame();
        await frame();
      });
    }
    act(() => render(<List items={page('new')} />, root));
    // Read with no frame awaited after the render, so rows that came only with a later frame would
    // fail here.
    expect(drawnRows()).toEqual(page('new'));
  });
});
