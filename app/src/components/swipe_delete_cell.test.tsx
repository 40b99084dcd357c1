// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeDeleteCell, actionWidth } from './swipe_delete_cell';

let host: HTMLElement;
afterEach(() => {
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

function cell() {
  host = document.createElement('div');
  document.body.appendChild(host);
  const onDelete = vi.fn();
  const onOpenRow = vi.fn();
  act(() =>
    render(
      <SwipeDeleteCell onDelete={onDelete}>
        <div class="row" onClick={onOpenRow}>
          浏览记录
        </div>
      </SwipeDeleteCell>,
      host,
    ),
  );
  const content = host.querySelector<HTMLElement>('.swipe-cell-content')!;
  const touch = (type: string, x: number) => {
    const event = new Event(type, { bubbles: true });
    Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 50 }] });
    act(() => void content.dispatchEvent(event));
  };
  const swipeLeft = (distance: number) => {
    touch('touchstart', 300);
    touch('touchmove', 290);
    touch('touchmove', 300 - distance);
    touch('touchend', 300 - distance);
  };
  return { onDelete, onOpenRow, content, swipeLeft };
}

describe('SwipeDeleteCell', () => {
  it.each([
    ['past half the action', actionWidth, `translateX(-${actionWidth}px)`],
    ['short of half', actionWidth / 2 - 10, 'translateX(0px)'],
  ])('a swipe %s settles at %s', (_case, distance, transform) => {
    const { content, swipeLeft } = cell();
    swipeLeft(distance);
    expect(content.style.transform).toBe(transform);
  });

  it('a tap on an open row closes it without opening the row', () => {
    const { content, onOpenRow, swipeLeft } = cell();
    swipeLeft(actionWidth);
    act(() => host.querySelector<HTMLElement>('.row')!.click());
    expect(onOpenRow).not.toHaveBeenCalled();
    expect(content.style.transform).toBe('translateX(0px)');
  });

  it('the action folds the row away, then deletes', () => {
    vi.useFakeTimers();
    const { onDelete, swipeLeft } = cell();
    swipeLeft(actionWidth);
    const action = host.querySelector<HTMLButtonElement>('.swipe-cell-action')!;
    expect(action.textContent).toBe('删除');
    act(() => action.click());
    act(() => action.click());
    expect(host.querySelector('.swipe-cell')!.classList.contains('folding')).toBe(true);
    expect(onDelete).not.toHaveBeenCalled();
    act(() => void vi.runAllTimers());
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
