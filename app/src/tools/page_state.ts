// Base for page state classes: fields and operations live on the class, every change goes through
// setState, and views subscribe with useSyncExternalStore through usePageState.
import { useEffect, useState, useSyncExternalStore } from 'preact/compat';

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

/** Re-renders the calling view whenever the state calls setState. */
export function usePageState<S extends PageState>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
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
