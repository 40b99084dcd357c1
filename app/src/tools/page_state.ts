// Base for page state classes: fields and operations live on the class, every change goes through
// setState, and views subscribe through usePageState.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/compat';

type Listener = () => void;

export abstract class PageState {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  /** Applies the change (if any) and notifies the view. Ignored after dispose, like a torn-down page. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Called once when the page leaves for good; subclasses cancel timers and subscriptions here. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * useSyncExternalStore, listening from the commit on: compat's listens only after the first
 * paint, so a change made before it (a page started in a layout effect, an answer already in)
 * would wait a frame to be drawn.
 */
export function useStore<T>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const value = getSnapshot();
  const drawn = useRef(value);
  drawn.current = value;
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(getSnapshot(), drawn.current)) redraw((count) => count + 1);
    };
    check();
    return subscribe(check);
  }, [subscribe, getSnapshot]);
  return value;
}

/** Re-renders the calling view whenever the state calls setState. */
export function usePageState<S extends PageState>(state: S): S {
  useStore(state.subscribe, state.getSnapshot);
  return state;
}

/**
 * The whole life of a page's state for its view: made once, followed on every setState, started
 * when the view mounts and disposed when it leaves.
 */
export function usePage<S extends PageState & { init(): unknown }>(create: () => S): S {
  const [state] = useState(create);
  usePageState(state);
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}
