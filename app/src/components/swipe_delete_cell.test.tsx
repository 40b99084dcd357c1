// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeDeleteCell, SwipeDrag, actionWidth } from './swipe_delete_cell';

/**
 * Stays undefined in the SwipeDrag tests, which render nothing; the cleanup below checks for that.
 */
let host: HTMLElement | undefined;
afterEach(() => {
  if (host) {
    render(null, host);
    host.remove();
    host = undefined;
  }
  // Restored here rather than in the tests, so that a failing test cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
});

type Point = [x: number, y: number];

const root = () => host!;

/**
 * Mounts one cell around a clickable row and returns the means to drive it. The default onDelete
 * returns undefined, which the cell takes as a deletion with no outcome to wait for.
 */
function cell(onDelete: () => void | Promise<boolean> = vi.fn()) {
  const element = document.createElement('div');
  host = element;
  document.body.appendChild(element);
  const onOpenRow = vi.fn();
  act(() =>
    render(
      <SwipeDeleteCell onDelete={onDelete}>
        <div class="row" onClick={onOpenRow}>
          浏览记录
        </div>
      </SwipeDeleteCell>,
      element,
    ),
  );
  const content = root().querySelector<HTMLElement>('.swipe-cell-content')!;
  // Passing cancelable as false imitates a move the browser is already scrolling with.
  const touch = (type: string, [x, y]: Point, cancelable = true) => {
    const event = new Event(type, { bubbles: true, cancelable });
    // A lifted finger is no longer listed in touches, so touchend carries an empty list.
    Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    act(() => void content.dispatchEvent(event));
    return event;
  };
  /** A finger from the first point through the others, lifted at the last. */
  const drag = (points: Point[], cancelable = true) => {
    // With a single point there are no moves, only press and release: a tap, though the click that
    // follows has to be sent separately.
    touch('touchstart', points[0]!);
    const moves = points.slice(1).map((point) => touch('touchmove', point, cancelable));
    touch('touchend', points[points.length - 1]!);
    return moves;
  };
  const mouse = (type: string, [x, y]: Point) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // The cell ignores pointer events that are not from a mouse, and presses of any button but 0.
    Object.assign(event, { pointerType: 'mouse', pointerId: 1, button: 0, clientX: x, clientY: y });
    act(() => void content.dispatchEvent(event));
  };
  const action = () => root().querySelector<HTMLButtonElement>('.swipe-cell-action')!;
  return { onOpenRow, content, drag, mouse, action };
}

/**
 * The first step of 10 px exceeds the 6 px slop and settles the direction as horizontal; the last
 * step sets the distance.
 */
const left = (distance: number): Point[] => [
  [300, 50],
  [290, 50],
  [300 - distance, 50],
];

describe('SwipeDrag', () => {
  it.each([
    ['a sideways drag follows the finger', [-30, 2], false, -30],
    ['within the slop nothing moves yet', [-4, 3], false, null],
    ['a mostly vertical drag is the list’s', [-20, 40], false, null],
    ['a drag the browser scrolls with is the list’s', [-40, 5], true, null],
    ['a drag to the right stays closed', [40, 0], false, 0],
    ['a long drag stops a little past the action', [-400, 0], false, -actionWidth * 1.3],
  ])('%s', (_case, [dx, dy], scrolling, offset) => {
    // The base of 0 is a closed row, so the expected offset equals dx until it is clamped: 40
    // becomes 0, and -400 becomes -104, which is 80 times 1.3.
    const drag = new SwipeDrag(200, 100, 0);
    expect(drag.move(200 + dx!, 100 + dy!, scrolling as boolean)).toBe(offset);
  });

  it('once vertical, later sideways movement is still the list’s', () => {
    const drag = new SwipeDrag(200, 100, 0);
    // Moves 0 across and 40 down, which fixes the direction as vertical for the rest of this drag.
    drag.move(200, 140);
    expect(drag.move(100, 140)).toBeNull();
  });
});

describe('SwipeDeleteCell', () => {
  // The action is 80 wide, so a row opens beyond 40: a swipe of 80 settles at -80, while one of 30
  // falls back to 0.
  it.each([
    ['past half the action', actionWidth, `translateX(-${actionWidth}px)`],
    ['short of half', actionWidth / 2 - 10, 'translateX(0px)'],
  ])('a swipe %s settles at %s', (_case, distance, transform) => {
    const { content, drag } = cell();
    drag(left(distance));
    expect(content.style.transform).toBe(transform);
  });

  it('a sideways swipe keeps the list still; a vertical one is left to it', () => {
    const { content, drag } = cell();
    const sideways = drag(left(actionWidth));
    expect(sideways.at(-1)!.defaultPrevented).toBe(true);
    // The first move is 5 across and 10 down, so the drag goes to the list, and the row opened
    // above must stay open.
    drag([
      [200, 300],
      [195, 290],
      [150, 200],
    ]);
    expect(content.style.transform).toBe(`translateX(-${actionWidth}px)`);
  });

  it('a scroll never opens the row, whatever its sideways drift', () => {
    const { content, drag } = cell();
    // The first move is 8 across and 3 down, which would count as horizontal; only the false
    // below, making the moves uncancelable, gives the drag to the list.
    const moves = drag(
      [
        [300, 300],
        [292, 297],
        [200, 290],
      ],
      false,
    );
    expect(content.style.transform).toBe('translateX(0px)');
    expect(moves.some((event) => event.defaultPrevented)).toBe(false);
  });

  it('a mouse drag opens the row, and the click it ends with does not open the article', () => {
    const { content, mouse, onOpenRow } = cell();
    mouse('pointerdown', [300, 50]);
    mouse('pointermove', [280, 51]);
    // This is 100 px from the press, past the action's width; the release brings the row back to
    // exactly 80.
    mouse('pointermove', [200, 52]);
    mouse('pointerup', [200, 52]);
    // Dispatched pointer events produce no click of their own, so the one a browser sends after
    // the release is sent by hand.
    act(() => root().querySelector<HTMLElement>('.row')!.click());
    expect(onOpenRow).not.toHaveBeenCalled();
    expect(content.style.transform).toBe(`translateX(-${actionWidth}px)`);
  });

  it('a mouse click without a drag opens the article', () => {
    const { mouse, onOpenRow } = cell();
    // Without a move the drag never gets a direction, so its end does not mark the following click
    // to be swallowed.
    mouse('pointerdown', [300, 50]);
    mouse('pointerup', [300, 50]);
    act(() => root().querySelector<HTMLElement>('.row')!.click());
    expect(onOpenRow).toHaveBeenCalledTimes(1);
  });

  it('a tap on an open row closes it without opening the row; the next tap opens it', () => {
    const { content, onOpenRow, drag } = cell();
    drag(left(actionWidth));
    const tap = () => {
      drag([[200, 50]]);
      act(() => root().querySelector<HTMLElement>('.row')!.click());
    };
    // The row stands at -80, so the click is stopped in the capture phase and only closes it; at
    // offset 0 the second one reaches the row.
    tap();
    expect(onOpenRow).not.toHaveBeenCalled();
    expect(content.style.transform).toBe('translateX(0px)');
    tap();
    expect(onOpenRow).toHaveBeenCalledTimes(1);
  });

  it('the action folds the row away, then deletes once', () => {
    vi.useFakeTimers();
    const onDelete = vi.fn();
    const { drag, action } = cell(onDelete);
    drag(left(actionWidth));
    expect(action().textContent).toBe('删除');
    act(() => action().click());
    // The first click has already been drawn as folding, so this one returns early and starts no
    // second timer.
    act(() => action().click());
    expect(root().querySelector('.swipe-cell')!.classList.contains('folding')).toBe(true);
    expect(onDelete).not.toHaveBeenCalled();
    // onDelete runs from the fold's timer, which is why it has not been called before this point.
    act(() => void vi.runAllTimers());
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('a deletion that fails unfolds the row', async () => {
    vi.useFakeTimers();
    const { drag, action } = cell(() => Promise.resolve(false));
    drag(left(actionWidth));
    act(() => action().click());
    // The async form also lets promises settle between timers: the fold's timer calls onDelete,
    // its false unfolds the row, and that starts a second timer.
    await act(async () => void (await vi.runAllTimersAsync()));
    const row = root().querySelector<HTMLElement>('.swipe-cell')!;
    expect(row.classList.contains('folding')).toBe(false);
    // The fixed height used for the animation must be gone at the end, or the row could no longer
    // follow its content.
    expect(row.style.height).toBe('');
  });
});
