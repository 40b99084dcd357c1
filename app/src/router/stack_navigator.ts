// The navigation stack behind the Navigator interface. It holds route entries only; the view draws
// each entry with the route table's builder, keeps covered pages mounted and animates the changes.
import type { Clock } from '../platform/clock';
import type { Navigator, ReplaceOptions, RouteArguments } from './navigator';
import type { AppRouteObserver } from './observer';
import type { RouteEntry } from './route_entry';

export const slideDurationMs = 300;

export type EnterTransition = 'none' | 'slide' | 'fade';

/** One page as the view draws it. */
export interface StackPage {
  entry: RouteEntry;
  /**
   * top: the page in front; covered: kept alive under it; leaving: popped, sliding out;
   * replaced: removed by a stack replacement, still drawn under the new page until it has entered.
   */
  role: 'top' | 'covered' | 'leaving' | 'replaced';
  enter: EnterTransition;
  enterMs: number;
}

/** Returns true when the back press was handled and must not pop. */
export type BackHandler = () => boolean;

interface StackItem {
  entry: RouteEntry;
  enter: EnterTransition;
  enterMs: number;
  complete: (result: unknown) => void;
}

export interface StackNavigatorOptions {
  initialRoute: string;
  initialArguments?: RouteArguments;
  routeExists: (name: string) => boolean;
  observer: AppRouteObserver;
  clock: Clock;
  /** Back on the only page (Android leaves the app; a browser does nothing). */
  onBackAtRoot?: () => void;
}

export class StackNavigator implements Navigator {
  private items: StackItem[] = [];
  // Pages that left the stack but are still drawn until their exit finishes; `under` ones were
  // replaced and sit below the stack, the others were popped and slide out above it.
  private leavingAbove: StackItem[] = [];
  private leavingBelow: StackItem[] = [];
  // A replaced top page stays drawn under its successor until that one has slid in.
  private leavingUnderTop: StackItem[] = [];
  private nextKey = 1;
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly listeners = new Set<() => void>();
  private snapshot: StackPage[] = [];

  constructor(private readonly options: StackNavigatorOptions) {
    if (!options.routeExists(options.initialRoute)) {
      throw new Error(`No route named ${options.initialRoute}`);
    }
    this.items.push(this.makeItem(options.initialRoute, options.initialArguments, 'none', 0, noop));
    this.publish();
  }

  push<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    if (!this.options.routeExists(name)) {
      return Promise.reject(new Error(`No route named ${name}`));
    }
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const item = this.makeItem(name, args, 'slide', slideDurationMs, (result) =>
        resolve(result as T | undefined),
      );
      this.items.push(item);
      this.options.observer.didPush(item.entry, previous?.entry);
      this.publish();
    });
  }

  pop(result?: unknown): void {
    // The last page is never popped: the stack would be left empty with nothing to draw.
    if (this.items.length <= 1) return;
    const item = this.items.pop()!;
    this.backHandlers.delete(item.entry.key);
    this.leave(item, this.leavingAbove, slideDurationMs);
    this.options.observer.didPop(item.entry, this.top?.entry);
    this.publish();
    item.complete(result);
  }

  replace(name: string, args?: RouteArguments): void {
    if (!this.options.routeExists(name)) throw new Error(`No route named ${name}`);
    const old = this.items.pop();
    const item = this.makeItem(name, args, 'slide', slideDurationMs, noop);
    this.items.push(item);
    if (old) {
      this.backHandlers.delete(old.entry.key);
      this.options.observer.didRemove(old.entry);
      this.leave(old, this.leavingUnderTop, slideDurationMs);
    }
    this.publish();
    old?.complete(undefined);
  }

  replaceAll(name: string, args?: RouteArguments, options: ReplaceOptions = {}): void {
    if (!this.options.routeExists(name)) throw new Error(`No route named ${name}`);
    const transition = options.transition ?? 'slide';
    const durationMs = options.durationMs ?? slideDurationMs;
    const removed = this.items;
    const previous = this.top;
    const item = this.makeItem(name, args, transition, durationMs, noop);
    this.items = [item];
    this.options.observer.didPush(item.entry, previous?.entry);
    for (const old of removed) {
      this.backHandlers.delete(old.entry.key);
      this.options.observer.didRemove(old.entry);
      this.leave(old, this.leavingBelow, durationMs);
    }
    this.publish();
    // Whoever awaited a replaced page hears that it is gone rather than waiting for ever.
    for (const old of removed) old.complete(undefined);
  }

  canPop(): boolean {
    return this.items.length > 1;
  }

  /** The system or browser back: the top page's own rule first, then a pop. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    const handlers = this.backHandlers.get(top.entry.key) ?? [];
    for (const handler of [...handlers].reverse()) {
      if (handler()) return;
    }
    if (this.canPop()) this.pop();
    else this.options.onBackAtRoot?.();
  }

  /** Registers a back rule for the page of `routeKey`; the latest registration is asked first. */
  addBackHandler(routeKey: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeKey) ?? [];
    list.push(handler);
    this.backHandlers.set(routeKey, list);
    return () => {
      const current = this.backHandlers.get(routeKey);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
    };
  }

  /** The route entries on the stack, bottom first. */
  get entries(): RouteEntry[] {
    return this.items.map((item) => item.entry);
  }

  get top(): StackItem | undefined {
    return this.items[this.items.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StackPage[] => this.snapshot;

  private makeItem(
    name: string,
    args: RouteArguments | undefined,
    enter: EnterTransition,
    enterMs: number,
    complete: (result: unknown) => void,
  ): StackItem {
    const entry: RouteEntry = { key: this.nextKey++, name, arguments: args };
    return { entry, enter, enterMs, complete };
  }

  private leave(item: StackItem, list: StackItem[], durationMs: number): void {
    list.push(item);
    this.options.clock.setTimeout(() => {
      const index = list.indexOf(item);
      if (index < 0) return;
      list.splice(index, 1);
      this.publish();
    }, durationMs);
  }

  private publish(): void {
    const last = this.items.length - 1;
    const page = (item: StackItem, role: StackPage['role']): StackPage => ({
      entry: item.entry,
      role,
      enter: item.enter,
      enterMs: item.enterMs,
    });
    const below = this.items.slice(0, last).map((item) => page(item, 'covered'));
    const top = this.items.slice(last).map((item) => page(item, 'top'));
    this.snapshot = [
      ...this.leavingBelow.map((item) => page(item, 'replaced')),
      ...below,
      ...this.leavingUnderTop.map((item) => page(item, 'replaced')),
      ...top,
      ...this.leavingAbove.map((item) => page(item, 'leaving')),
    ];
    for (const listener of [...this.listeners]) listener();
  }
}

function noop(): void {}
