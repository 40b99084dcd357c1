// The shared route observer. Pages subscribe with their own route to learn when a page is pushed
// over it (didPushNext), when the page above it is popped (didPopNext) and when their own page
// leaves the stack (didLeave), which comes before the page stops being drawn.
import type { RouteEntry } from './route_entry';

export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
  didLeave?(): void;
}

export interface RouteObserver {
  subscribe(aware: RouteAware, route: RouteEntry): void;
  unsubscribe(aware: RouteAware): void;
}

/** Keeps, per route, the pages subscribed to it; the navigator reports every push and pop. */
export class AppRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    let set = this.subscribers.get(route.key);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.key, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** `route` was pushed over `previous`. */
  didPush(_route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.each(previous, (aware) => aware.didPushNext?.());
  }

  /** `route` was popped, revealing `revealed`. */
  didPop(route: RouteEntry, revealed: RouteEntry | undefined): void {
    this.each(route, (aware) => aware.didLeave?.());
    this.subscribers.delete(route.key);
    if (revealed) this.each(revealed, (aware) => aware.didPopNext?.());
  }

  /** `route` left the stack without a pop (a stack replacement). */
  didRemove(route: RouteEntry): void {
    this.each(route, (aware) => aware.didLeave?.());
    this.subscribers.delete(route.key);
  }

  private each(route: RouteEntry, call: (aware: RouteAware) => void): void {
    // A copy: a callback may unsubscribe or subscribe while we walk the set.
    for (const aware of [...(this.subscribers.get(route.key) ?? [])]) call(aware);
  }
}

export const routeObserver = new AppRouteObserver();
