// A scrolling list with pull-to-refresh and an end-of-list callback. A pull past the threshold
// calls onRefresh and the indicator retracts at once: lists restart at page 1 without waiting.
import type { ComponentChildren, Ref } from 'preact';
import { forwardRef } from 'preact/compat';
import { useEffect, useImperativeHandle, useRef, useState } from 'preact/hooks';
import { CusBehavior } from './cus_behavior';
import './refresh_list.css';

/**
 * Compared with the damped pull, not the finger's travel: at a resistance of 0.5 the finger must
 * move 120 px to reach 60, and the pull stops growing at 220 px of travel.
 */
export const pullThreshold = 60;
const maxPull = 110;
const resistance = 0.5;

export interface RefreshListProps {
  onRefresh?: () => void;
  /** Fires when the list arrives exactly at its end (once per arrival). */
  onEndReached?: () => void;
  onScroll?: (scrollTop: number) => void;
  class?: string;
  children?: ComponentChildren;
}

/** Whether a scroll position is at the very end (a pixel of rounding allowed). */
function isAtEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  // The check on scrollHeight keeps an element without layout, where all three values are 0, from
  // counting as at its end.
  return scrollHeight > 0 && scrollTop + clientHeight >= scrollHeight - 1;
}

export const RefreshList = forwardRef(function RefreshList(
  { onRefresh, onEndReached, onScroll, class: className, children }: RefreshListProps,
  ref: Ref<HTMLDivElement | null>,
) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The listeners below are attached once and would keep the first render's props; reading through
  // this ref, refilled on each render, gives them the current callbacks.
  const callbacks = useRef({ onRefresh, onEndReached, onScroll });
  callbacks.current = { onRefresh, onEndReached, onScroll };
  // The caller's ref receives the inner scrolling element, not the outer wrapper, so scrollTop can
  // be read and set on it.
  useImperativeHandle(ref, () => scrollRef.current, []);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    // Null means the present touch cannot pull, either because none is active or because it began
    // away from the top.
    let startY: number | null = null;
    // The live pull, kept beside the state because this closure never sees a later render's value.
    let current = 0;
    let atEnd = false;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = touch && scroller.scrollTop <= 0 ? touch.clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const distance = touch.clientY - startY;
      // The finger is back above its start, or the list has scrolled: the pull retracts, but
      // startY stays, so moving down again at the top resumes it.
      if (distance <= 0 || scroller.scrollTop > 0) {
        if (current !== 0) {
          current = 0;
          setPull(0);
        }
        return;
      }
      // The list is at its top and the finger pulls down: the pull is ours, not a scroll.
      event.preventDefault();
      // A finger 150 px below its start gives a pull of 75; at 300 px the result is capped at 110.
      current = Math.min(distance * resistance, maxPull);
      setDragging(true);
      setPull(current);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      // Copied before the reset, since the threshold is tested after the indicator has been sent
      // back.
      const released = current;
      current = 0;
      setDragging(false);
      setPull(0);
      if (released >= pullThreshold) callbacks.current.onRefresh?.();
    };
    const onScrollEvent = () => {
      callbacks.current.onScroll?.(scroller.scrollTop);
      const now = isAtEnd(scroller.scrollTop, scroller.clientHeight, scroller.scrollHeight);
      // Fires only on the change from away to at the end. Further scroll events at the end stay
      // silent until the list leaves it, for instance because new rows made it longer.
      if (now && !atEnd) callbacks.current.onEndReached?.();
      atEnd = now;
    };

    scroller.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive: browsers ignore preventDefault in a passive listener, and the list
    // would scroll along with the pull.
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    scroller.addEventListener('scroll', onScrollEvent, { passive: true });
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
      scroller.removeEventListener('scroll', onScrollEvent);
    };
  }, []);

  const armed = pull >= pullThreshold;
  // No transition while dragging, so the list stays under the finger; on release the inline value
  // goes and the stylesheet decides.
  const transition = dragging ? 'none' : undefined;
  return (
    <div class={className ? `refresh-list ${className}` : 'refresh-list'}>
      <div
        class={armed ? 'refresh-indicator armed' : 'refresh-indicator'}
        style={{
          transform: `translateY(${pull - 40}px)`,
          opacity: Math.min(pull / pullThreshold, 1),
          transition,
        }}
        aria-hidden="true"
      >
        <div class="refresh-spinner" style={{ transform: `rotate(${pull * 4}deg)` }} />
      </div>
      <CusBehavior
        ref={scrollRef}
        class="refresh-scroller"
        style={{ transform: pull ? `translateY(${pull}px)` : undefined, transition }}
      >
        {children}
      </CusBehavior>
    </div>
  );
});
