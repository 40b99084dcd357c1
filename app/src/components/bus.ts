// The app-wide event channel: listeners subscribe by event class, publishing delivers to each
// listener of that class on a later microtask (never inside the publisher's call), with no replay.
type EventClass<T> = abstract new (...args: never[]) => T;
type Listener = (event: unknown) => void;

export interface EventSubscription {
  cancel(): void;
}

export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener>>();

  on<T>(type: EventClass<T>, listener: (event: T) => void): EventSubscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const entry = listener as Listener;
    set.add(entry);
    return { cancel: () => set.delete(entry) };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set) return;
    for (const listener of [...set]) {
      queueMicrotask(() => {
        // A listener cancelled before delivery hears nothing.
        if (set.has(listener)) listener(event);
      });
    }
  }
}

/** The one event type the root page listens for; nothing in the app publishes it. */
export class EventFn {
  constructor(readonly payload?: unknown) {}
}

export const eventBus = new EventBus();
