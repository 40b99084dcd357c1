/*
 * Drives StackNavigator with an AppRouteObserver and a hand-advanced clock, so stack changes,
 * drawn pages and page notifications can be checked without real waiting. Every test builds its
 * own navigator, whose stack starts with the single page '/open'. Two views are compared
 * throughout: entries changes as soon as a call returns, while getSnapshot also holds pages that
 * have left the stack and are still animating, until the clock passes their duration. Observer and
 * back-handler tests pick pages by their index in entries, bottom first, so the pushes before them
 * decide which page is meant.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../test/manual_clock';
import { AppRouteObserver } from './observer';
import { StackNavigator, slideDurationMs } from './stack_navigator';

/**
 * The only names routeExists accepts here. A test that uses another route must add it, or push
 * rejects and replace and replaceAll throw; '/nowhere' has to stay out for the rejection test.
 */
const knownRoutes = new Set(['/open', '/root', '/detail', '/personalData', '/link']);

/**
 * The default mock is created anew on each call, so back-press counts from one test don't reach
 * the next.
 */
function setup(onBackAtRoot = vi.fn()) {
  const observer = new AppRouteObserver();
  const clock = new ManualClock();
  const nav = new StackNavigator({
    initialRoute: '/open',
    routeExists: (name) => knownRoutes.has(name),
    observer,
    clock,
    onBackAtRoot,
  });
  return { nav, observer, clock, onBackAtRoot };
}

/**
 * Reads the stack itself, so a page that is still sliding out after a pop is not listed.
 */
const names = (nav: StackNavigator) => nav.entries.map((entry) => entry.name);

describe('push and pop', () => {
  it('resolves a push with the result its page pops with', async () => {
    const { nav } = setup();
    // The promise is kept, not awaited, because it settles only when the page leaves the stack;
    // awaiting it before the pop would hang.
    const pushed = nav.push<string>('/detail', { id: 1 });
    nav.pop('saved');
    await expect(pushed).resolves.toBe('saved');
    expect(names(nav)).toEqual(['/open']);
  });

  it('resolves with undefined when popped without a result', async () => {
    const { nav } = setup();
    const pushed = nav.push('/detail', { id: 1 });
    nav.pop();
    await expect(pushed).resolves.toBeUndefined();
  });

  it('rejects a push of a name that is not in the table and leaves the stack alone', async () => {
    const { nav } = setup();
    // push reports an unknown name through a rejected promise, whereas replace and replaceAll
    // throw at once. The name is checked before an entry is made, so the stack is untouched.
    await expect(nav.push('/nowhere')).rejects.toThrow('/nowhere');
    expect(names(nav)).toEqual(['/open']);
  });

  it('never pops the last page', () => {
    const { nav } = setup();
    nav.pop();
    expect(names(nav)).toEqual(['/open']);
    expect(nav.canPop()).toBe(false);
  });

  it('keeps each page of one route with its own arguments', () => {
    const { nav } = setup();
    void nav.push('/detail', { id: 1, title: 'first' });
    void nav.push('/detail', { id: 2, title: 'second' });
    const [, first, second] = nav.entries;
    expect(first!.arguments).toEqual({ id: 1, title: 'first' });
    expect(second!.arguments).toEqual({ id: 2, title: 'second' });
    // Keys come from a counter that starts at 1 for '/open', so these two pages get 2 and 3
    // although their route name is the same.
    expect(first!.key).not.toBe(second!.key);
    nav.pop();
    expect(nav.entries[1]!.arguments).toEqual({ id: 1, title: 'first' });
  });
});

describe('drawn pages', () => {
  it('keeps covered pages drawn and lets a popped page slide out before dropping it', () => {
    const { nav, clock } = setup();
    void nav.push('/detail', { id: 1 });
    expect(nav.getSnapshot().map((page) => [page.entry.name, page.role])).toEqual([
      ['/open', 'covered'],
      ['/detail', 'top'],
    ]);
    nav.pop();
    // The snapshot runs from bottom to top. '/open' is the top of the stack again, but the popped
    // page is drawn after it, and so above it, while it slides out.
    expect(nav.getSnapshot().map((page) => page.role)).toEqual(['top', 'leaving']);
    // The pop set a 300 ms timer on the injected clock; running it removes the page from the drawn
    // list and publishes a new snapshot.
    clock.advance(slideDurationMs);
    expect(nav.getSnapshot().map((page) => page.role)).toEqual(['top']);
  });
});

describe('replaceAll', () => {
  it('leaves only the new page, so back reaches the root rule instead of replaced pages', () => {
    const { nav, onBackAtRoot } = setup();
    void nav.push('/link', { title: '', url: 'x' });
    nav.replaceAll('/root', undefined, { transition: 'fade', durationMs: 10 });
    expect(names(nav)).toEqual(['/root']);
    expect(nav.canPop()).toBe(false);
    // With one entry left there is nothing to pop, so the press goes to onBackAtRoot and '/root'
    // stays.
    nav.handleBack();
    expect(names(nav)).toEqual(['/root']);
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
  });

  it('draws the replaced pages under the new one only until it has faded in', () => {
    const { nav, clock } = setup();
    // The one duration serves twice: as the new page's enterMs and as the delay before '/open' is
    // dropped. That is why advancing by 10 ms is enough here, not the default 300.
    nav.replaceAll('/root', undefined, { transition: 'fade', durationMs: 10 });
    const roles = () => nav.getSnapshot().map((page) => [page.entry.name, page.role]);
    expect(roles()).toEqual([
      ['/open', 'replaced'],
      ['/root', 'top'],
    ]);
    // Replaced pages are drawn first, so the new page is at index 1 until they are gone.
    expect(nav.getSnapshot()[1]).toMatchObject({ enter: 'fade', enterMs: 10 });
    clock.advance(10);
    expect(roles()).toEqual([['/root', 'top']]);
  });

  it('settles pushes whose pages were replaced', async () => {
    const { nav } = setup();
    const pushed = nav.push('/detail', { id: 1 });
    nav.replaceAll('/root');
    // replaceAll completes every removed page with undefined, so a caller awaiting one of them
    // continues instead of waiting for ever.
    await expect(pushed).resolves.toBeUndefined();
  });
});

describe('replace', () => {
  it('puts the new page in the place of the top one; a pop reveals the page below', () => {
    const { nav, observer, clock } = setup();
    void nav.push('/personalData');
    const below = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    // Index 1 is '/personalData', the page that ends up directly below both '/link' and its
    // replacement.
    observer.subscribe(below, nav.entries[1]!);
    const first = nav.push('/link', { step: 1 });
    // The replaced '/link' is drawn between the covered pages and the new top, so '/detail' slides
    // in over it and not over '/personalData'.
    nav.replace('/detail', { step: 2 });
    const roles = () => nav.getSnapshot().map((page) => [page.entry.name, page.role]);
    expect(roles()).toEqual([
      ['/open', 'covered'],
      ['/personalData', 'covered'],
      ['/link', 'replaced'],
      ['/detail', 'top'],
    ]);
    clock.advance(slideDurationMs);
    expect(names(nav)).toEqual(['/open', '/personalData', '/detail']);
    // replace reports the old page through didRemove, not didPop, so the page below isn't told it
    // was revealed while another page still covers it. The real pop afterwards tells it once.
    expect(below.didPopNext).not.toHaveBeenCalled();
    nav.pop();
    expect(names(nav)).toEqual(['/open', '/personalData']);
    expect(below.didPopNext).toHaveBeenCalledTimes(1);
    // This promise was already settled by the replace, not by the later pop, whose page came from
    // replace and has no caller waiting. Returning the assertion makes the test wait for it.
    return expect(first).resolves.toBeUndefined();
  });
});

describe('route observer', () => {
  it('tells a covered page once per push and once per pop', () => {
    const { nav, observer } = setup();
    void nav.push('/personalData');
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    observer.subscribe(aware, nav.entries[1]!);
    // The running totals must equal the round number, so a notification that is lost or doubled in
    // either round fails the test.
    for (let round = 1; round <= 2; round++) {
      void nav.push('/link', { title: '', url: 'x' });
      expect(aware.didPushNext).toHaveBeenCalledTimes(round);
      nav.pop();
      expect(aware.didPopNext).toHaveBeenCalledTimes(round);
    }
  });

  it('tells only the page directly below', () => {
    const { nav, observer } = setup();
    const bottom = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    // The first push covers '/open' and notifies it. The second push and the pop concern the first
    // '/detail' as the page below, so '/open' ends with one didPushNext and no didPopNext.
    observer.subscribe(bottom, nav.entries[0]!);
    void nav.push('/detail', { id: 1 });
    void nav.push('/detail', { id: 2 });
    nav.pop();
    expect(bottom.didPushNext).toHaveBeenCalledTimes(1);
    expect(bottom.didPopNext).not.toHaveBeenCalled();
  });

  it('tells a page when it leaves the stack, by a pop or a replacement, while it is still drawn', () => {
    const { nav, observer } = setup();
    void nav.push('/detail', { id: 1 });
    const popped = { didLeave: vi.fn() };
    observer.subscribe(popped, nav.entries[1]!);
    nav.pop();
    expect(popped.didLeave).toHaveBeenCalledTimes(1);
    // The clock has not moved, so the page was told during the pop itself, while it is still drawn
    // as leaving.
    expect(nav.getSnapshot().map((page) => page.role)).toEqual(['top', 'leaving']);
    void nav.push('/detail', { id: 2 });
    const replaced = { didLeave: vi.fn() };
    // The popped page is already out of entries, so index 1 is now the second '/detail', even
    // though the first is still drawn.
    observer.subscribe(replaced, nav.entries[1]!);
    nav.replaceAll('/root');
    expect(replaced.didLeave).toHaveBeenCalledTimes(1);
  });

  it('stops telling a page after it unsubscribes', () => {
    const { nav, observer } = setup();
    const aware = { didPushNext: vi.fn() };
    observer.subscribe(aware, nav.entries[0]!);
    // Only the subscriber is passed, without the entry it was registered for.
    observer.unsubscribe(aware);
    void nav.push('/detail', { id: 1 });
    expect(aware.didPushNext).not.toHaveBeenCalled();
  });
});

describe('back', () => {
  it('asks the top page first; a handled press neither pops nor leaves', () => {
    const { nav, onBackAtRoot } = setup();
    void nav.push('/detail', { id: 1 });
    // Returning true ends handleBack before it looks at the stack, so neither the pop nor the root
    // callback runs.
    const handler = vi.fn(() => true);
    nav.addBackHandler(nav.entries[1]!.key, handler);
    nav.handleBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/open', '/detail']);
    expect(onBackAtRoot).not.toHaveBeenCalled();
  });

  it('pops when the page lets the press through, and ignores handlers of covered pages', () => {
    const { nav } = setup();
    const coveredHandler = vi.fn(() => true);
    // Handlers are looked up by the key of the top page alone. This one would swallow the press if
    // it were asked, so the pop to '/open' shows that it wasn't.
    nav.addBackHandler(nav.entries[0]!.key, coveredHandler);
    void nav.push('/detail', { id: 1 });
    nav.addBackHandler(nav.entries[1]!.key, () => false);
    nav.handleBack();
    expect(names(nav)).toEqual(['/open']);
    expect(coveredHandler).not.toHaveBeenCalled();
  });

  it('leaves the root rule to the platform on the only page', () => {
    const { nav, onBackAtRoot } = setup();
    nav.handleBack();
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
  });

  it('forgets a removed handler', () => {
    const { nav } = setup();
    void nav.push('/detail', { id: 1 });
    const remove = nav.addBackHandler(nav.entries[1]!.key, () => true);
    // Removal takes out just this handler; the press then finds none for the page and falls
    // through to the pop.
    remove();
    nav.handleBack();
    expect(names(nav)).toEqual(['/open']);
  });
});
