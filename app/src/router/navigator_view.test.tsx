// @vitest-environment jsdom
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { NavigatorView } from './navigator_view';
import { AppRouteObserver } from './observer';
import { useRoute, type RouteEntry } from './route_entry';
import { StackNavigator } from './stack_navigator';

let host: HTMLElement | null = null;
afterEach(() => {
  // Rendering null first unmounts the tree, so effect cleanups run before the host element is
  // removed.
  if (host) render(null, host);
  host?.remove();
});

function Counter() {
  const route = useRoute();
  // The count lives only in this component, so it would fall back to 0 if the page were ever
  // remounted.
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-key={route.key} onClick={() => setCount(count + 1)}>
      {String(route.arguments?.['label'])}:{count}
    </button>
  );
}

const builds: string[] = [];
function build(entry: RouteEntry) {
  builds.push(entry.name);
  return <Counter />;
}

function mount() {
  host = document.createElement('div');
  document.body.appendChild(host);
  const nav = new StackNavigator({
    initialRoute: '/a',
    initialArguments: { label: 'a' },
    routeExists: () => true,
    observer: new AppRouteObserver(),
    clock: systemClock,
  });
  // `build` is a module-level function, so its identity is stable; NavPage memoises its content on
  // it.
  act(() => render(<NavigatorView navigator={nav} build={build} />, host!));
  // Queries again on each call, in DOM order, so pages pushed after mounting are found too.
  const page = (index: number) => host!.querySelectorAll<HTMLElement>('.nav-page')[index]!;
  return { nav, page };
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, inert from the task after it is covered to the one after it is uncovered', async () => {
    const { nav, page } = mount();
    act(() => page(0).querySelector('button')!.click());
    // `void` drops the push's promise, which stays open until the page pops; returned from the
    // callback, it would turn act asynchronous.
    act(() => void nav.push('/b', { label: 'b' }));
    expect(page(0).textContent).toBe('a:1');
    expect(page(0).getAttribute('aria-hidden')).toBe('true');
    // aria-hidden follows the page's role in the same render, while inert goes through
    // useValueAfterTask and trails it.
    expect(page(0).hasAttribute('inert')).toBe(false);
    await vi.waitFor(() => expect(page(0).hasAttribute('inert')).toBe(true));
    expect(page(1).hasAttribute('inert')).toBe(false);
    act(() => nav.pop());
    expect(page(0).textContent).toBe('a:1');
    await vi.waitFor(() => expect(page(0).hasAttribute('inert')).toBe(false));
    // The popped page is still in the DOM here, no longer on top and therefore inert.
    expect(page(1).hasAttribute('inert')).toBe(true);
  });

  it('builds each page once, however often the stack changes', () => {
    // The list is shared by the tests in this module, so names left by earlier mounts must go
    // first.
    builds.length = 0;
    const { nav } = mount();
    act(() => void nav.push('/b', { label: 'b' }));
    act(() => void nav.push('/c', { label: 'c' }));
    act(() => nav.pop());
    expect(builds).toEqual(['/a', '/b', '/c']);
  });
});
