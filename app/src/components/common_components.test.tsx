// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClipOvalImage } from './clip_oval_image';
import { ClipRRectImage } from './clip_rrect_image';
import { LoadingWidget } from './loading_widget';
import { RefreshList, pullThreshold } from './refresh_list';
import { appImages } from '../config/app_images';

/**
 * One element shared by the file's tests: made and attached to the body before each one, then
 * unmounted and removed after it. Rendering null before the removal lets components run their
 * cleanup, so no state or listener reaches the next test. Components are drawn through draw and
 * checked by the DOM they leave behind, after image or touch events sent by hand.
 */
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * Wrapped in act so that effects and state updates are flushed before the assertions read the DOM.
 * A second draw in the same test updates the mounted component instead of creating a new one,
 * which the "new address" tests rely on.
 */
const draw = (node: preact.VNode) => act(() => render(node, host));
/**
 * Reads the attribute, not the src property, which would come back resolved against the document
 * address.
 */
const images = () => [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('network image fallbacks', () => {
  it.each([
    ['an empty avatar', <ClipOvalImage width={40} height={40} avatar="" />, appImages.notLogged],
    [
      'a missing avatar',
      <ClipOvalImage width={40} height={40} avatar={null} />,
      appImages.notLogged,
    ],
    [
      'an empty cover',
      <ClipRRectImage radius={4} width={120} height={80} coverUrl="  " />,
      appImages.defaultPicture,
    ],
  ])('%s shows the fallback at once', (_case, node, fallback) => {
    draw(node);
    expect(images()).toEqual([fallback]);
  });

  it.each([
    [<ClipOvalImage width={40} height={40} avatar="http://x/broken.png" />, appImages.notLogged],
    [
      <ClipRRectImage radius={4} width={120} height={80} coverUrl="http://x/broken.png" />,
      appImages.defaultPicture,
    ],
  ])('a broken address falls back and keeps the frame size (%#)', (node, fallback) => {
    draw(node);
    const frame = host.firstElementChild as HTMLElement;
    const width = frame.style.width;
    // No picture is fetched here, so the failure is sent by hand. The void drops dispatchEvent's
    // boolean, leaving act a callback that returns nothing.
    act(() => void host.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(images()).toEqual([fallback]);
    expect((host.firstElementChild as HTMLElement).style.width).toBe(width);
  });

  // Both draws reach the same mounted component, so a failure remembered from the first address
  // would wrongly keep the fallback for the second.
  it('a new address starts over after a failure', () => {
    draw(<ClipOvalImage width={40} height={40} avatar="http://x/broken.png" />);
    act(() => void host.querySelector('img')!.dispatchEvent(new Event('error')));
    draw(<ClipOvalImage width={40} height={40} avatar="http://x/good.png" />);
    expect(images()).toEqual(['http://x/good.png']);
  });

  it('a picture is marked shown once it has loaded, and a new address starts hidden again', () => {
    const shown = () => host.querySelector('img')!.hasAttribute('data-loaded');
    draw(<ClipRRectImage radius={4} width={120} height={80} coverUrl="http://x/a.png" />);
    expect(shown()).toBe(false);
    act(() => void host.querySelector('img')!.dispatchEvent(new Event('load')));
    expect(shown()).toBe(true);
    draw(<ClipRRectImage radius={4} width={120} height={80} coverUrl="http://x/b.png" />);
    expect(images()).toEqual(['http://x/b.png']);
    expect(shown()).toBe(false);
  });
});

describe('LoadingWidget', () => {
  // Just "loading" and "final" draw something. The selector column only says whether a spinner is
  // expected; its text is never used for the query.
  it.each([
    ['loading', '.loading-spinner', ''],
    ['final', null, '我是有底线的...'],
    ['', null, ''],
    ['done', null, ''],
  ])('"%s"', (state, selector, text) => {
    draw(<LoadingWidget state={state} />);
    expect(host.textContent).toBe(text);
    expect(host.querySelector('.loading-spinner') !== null).toBe(selector !== null);
  });
});

describe('RefreshList', () => {
  // Mounts a list with fresh spies, 500 px of view over 1500 px of content, so its end is at
  // scrollTop 1000.
  function list() {
    const onEndReached = vi.fn();
    const onRefresh = vi.fn();
    draw(
      <RefreshList onEndReached={onEndReached} onRefresh={onRefresh}>
        <div />
      </RefreshList>,
    );
    const scroller = host.querySelector<HTMLElement>('.refresh-scroller')!;
    // jsdom has no layout: give the scroller its sizes by hand.
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    Object.defineProperty(scroller, 'scrollHeight', { value: 1500 });
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    };
    // A plain event with the touches attached. On touchend the list is empty, as when the last
    // finger has lifted.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] });
      act(() => void scroller.dispatchEvent(event));
    };
    return { onEndReached, onRefresh, scrollTo, touch };
  }

  // 998 is two pixels short and does not count. The repeated 1000 is still the same arrival; only
  // leaving for 600 and coming back makes a second one.
  it('reports the end once per arrival, only exactly at the end', () => {
    const { onEndReached, scrollTo } = list();
    scrollTo(998);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(1000);
    scrollTo(1000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(600);
    scrollTo(1000);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  // The finger must travel further than pullThreshold itself: exactly that distance does nothing,
  // while twice that plus 10 refreshes once.
  it.each([
    ['past the threshold', pullThreshold * 2 + 10, 1],
    ['short of it', pullThreshold, 0],
  ])('a pull from the top %s refreshes %i times', (_case, distance, calls) => {
    const { onRefresh, touch } = list();
    touch('touchstart', 100);
    touch('touchmove', 100 + distance);
    touch('touchend', 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    // The indicator retracts at once: refresh does not wait for the answer.
    expect(host.querySelector<HTMLElement>('.refresh-scroller')!.style.transform).toBe('');
  });

  // The list stands at 200 when the finger lands, so the 300 px downward move belongs to
  // scrolling.
  it('a pull that starts below the top scrolls instead of refreshing', () => {
    const { onRefresh, scrollTo, touch } = list();
    scrollTo(200);
    touch('touchstart', 100);
    touch('touchmove', 400);
    touch('touchend', 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
