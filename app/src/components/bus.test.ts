/*
 * Pins down the event bus's delivery contract: listeners are matched by event class, called on a
 * microtask after fire returns, and skipped once cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, EventFn } from './bus';

class OtherEvent {}

describe('eventBus', () => {
  it('delivers after the publisher returns, only to listeners of that type', async () => {
    const bus = new EventBus();
    const onFn = vi.fn();
    const onOther = vi.fn();
    bus.on(EventFn, onFn);
    bus.on(OtherEvent, onOther);
    const event = new EventFn('x');
    bus.fire(event);
    expect(onFn).not.toHaveBeenCalled();
    // Microtasks run in order, so this await resumes after the delivery that fire queued.
    await Promise.resolve();
    expect(onFn).toHaveBeenCalledWith(event);
    expect(onOther).not.toHaveBeenCalled();
  });

  it('a listener cancelled before delivery hears nothing, and nothing is replayed', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    const subscription = bus.on(EventFn, early);
    bus.fire(new EventFn());
    subscription.cancel();
    const late = vi.fn();
    // Subscribed after fire copied its listener set, so the pending event passes it by.
    bus.on(EventFn, late);
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
