// Draws the navigation stack: every page on it stays mounted (covered pages keep their state but
// are inert and hidden from assistive tech), new pages slide in from the right, and a touch that
// starts at the left edge drags the top page away.
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { useStore } from '../tools/page_state';
import { RouteContext, type RouteEntry } from './route_entry';
import { StackNavigatorContext } from './back_handler';
import { PageInFrontContext } from './page_in_front';
import { useAfterTask, useValueAfterTask } from '../components/stepwise';
import './navigator_view.css';
import type { StackNavigator, StackPage } from './stack_navigator';

const edgeWidth = 20;
const popVelocity = 0.5; // px per ms
const coveredShift = 0.3; // share of the width a covered page moves left

export interface NavigatorViewProps {
  navigator: StackNavigator;
  build: (entry: RouteEntry) => VNode | null;
}

export function NavigatorView({ navigator, build }: NavigatorViewProps) {
  const pages = useStore(navigator.subscribe, navigator.getSnapshot);
  const stackRef = useRef<HTMLDivElement>(null);
  useEdgeSwipe(stackRef, navigator);
  return (
    <StackNavigatorContext.Provider value={navigator}>
      <div class="nav-stack" ref={stackRef}>
        {pages.map((page) => (
          <NavPage key={page.entry.key} page={page} build={build} />
        ))}
      </div>
    </StackNavigatorContext.Provider>
  );
}

function NavPage({ page, build }: { page: StackPage; build: NavigatorViewProps['build'] }) {
  // Built once per entry (build must be stable), so a stack change never re-renders a page.
  const content = useMemo(() => build(page.entry), [build, page.entry]);
  // A page that slides in is drawn a task after the tap: the frame that starts the slide stays
  // light, and the page is still off screen to the right by then.
  const drawn = useAfterTask(true) || page.enter !== 'slide';
  const interactive = page.role === 'top';
  // Making a page inert, or interactive again, restyles all of it: that follows in a task after
  // the tap, and is done there, not in the next frame beside the other page's layout.
  const inert = useValueAfterTask(!interactive);
  const element = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    if (!first.current && element.current) void getComputedStyle(element.current).visibility;
    first.current = false;
  }, [inert]);
  const style = page.enter === 'none' ? undefined : { animationDuration: `${page.enterMs}ms` };
  return (
    <div
      ref={element}
      class={`nav-page nav-${page.role} nav-enter-${page.enter}`}
      style={style}
      data-route={page.entry.name}
      inert={inert}
      aria-hidden={interactive ? undefined : 'true'}
    >
      <RouteContext.Provider value={page.entry}>
        <PageInFrontContext.Provider value={interactive}>
          <PageBody>{drawn ? content : null}</PageBody>
        </PageInFrontContext.Provider>
      </RouteContext.Provider>
      <div class="nav-dim" />
    </div>
  );
}

function PageBody({ children }: { children: ComponentChildren }) {
  return <div class="nav-page-body">{children}</div>;
}

interface Drag {
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
  top: HTMLElement;
  below: HTMLElement | null;
}

function useEdgeSwipe(
  stackRef: { current: HTMLDivElement | null },
  navigator: StackNavigator,
): void {
  useEffect(() => {
    const stack = stackRef.current;
    if (!stack) return;
    let drag: Drag | null = null;

    const setOffset = (offset: number) => {
      if (!drag) return;
      const width = stack.clientWidth || 1;
      const progress = Math.min(Math.max(offset / width, 0), 1);
      drag.top.style.transition = 'none';
      drag.top.style.transform = `translateX(${offset}px)`;
      if (drag.below) {
        drag.below.style.transition = 'none';
        drag.below.style.transform = `translateX(${-coveredShift * (1 - progress) * 100}%)`;
        const dim = drag.below.querySelector<HTMLElement>(':scope > .nav-dim');
        if (dim) {
          dim.style.transition = 'none';
          dim.style.opacity = String(1 - progress);
        }
      }
    };

    const release = () => {
      if (!drag) return;
      for (const element of [drag.top, drag.below]) {
        if (!element) continue;
        // Hand the position back to the classes; the transition animates from where the finger was.
        element.style.transition = '';
        element.style.transform = '';
        const dim = element.querySelector<HTMLElement>(':scope > .nav-dim');
        if (dim) {
          dim.style.transition = '';
          dim.style.opacity = '';
        }
      }
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch || touch.clientX > edgeWidth) return;
      if (!navigator.canPop()) return;
      const pages = stack.querySelectorAll<HTMLElement>(':scope > .nav-top, :scope > .nav-covered');
      const top = stack.querySelector<HTMLElement>(':scope > .nav-top');
      if (!top) return;
      const covered = [...pages].filter((element) => element.classList.contains('nav-covered'));
      drag = {
        startX: touch.clientX,
        startY: touch.clientY,
        lastX: touch.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
        dragging: false,
        top,
        below: covered[covered.length - 1] ?? null,
      };
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!drag || !touch) return;
      const dx = touch.clientX - drag.startX;
      const dy = touch.clientY - drag.startY;
      if (!drag.dragging) {
        if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
          drag = null; // a vertical scroll that happened to start at the edge
          return;
        }
        if (dx < 6) return;
        drag.dragging = true;
      }
      event.preventDefault();
      const elapsed = Math.max(event.timeStamp - drag.lastTime, 1);
      drag.velocity = (touch.clientX - drag.lastX) / elapsed;
      drag.lastX = touch.clientX;
      drag.lastTime = event.timeStamp;
      setOffset(Math.max(dx, 0));
    };

    const onEnd = () => {
      if (!drag) return;
      const current = drag;
      if (!current.dragging) {
        drag = null;
        return;
      }
      const offset = current.lastX - current.startX;
      const shouldPop = offset > stack.clientWidth / 3 || current.velocity > popVelocity;
      release();
      drag = null;
      // Through the page's own back rule: a page that asks first springs back instead.
      if (shouldPop) navigator.handleBack();
    };

    stack.addEventListener('touchstart', onStart, { passive: true });
    stack.addEventListener('touchmove', onMove, { passive: false });
    stack.addEventListener('touchend', onEnd);
    stack.addEventListener('touchcancel', onEnd);
    return () => {
      stack.removeEventListener('touchstart', onStart);
      stack.removeEventListener('touchmove', onMove);
      stack.removeEventListener('touchend', onEnd);
      stack.removeEventListener('touchcancel', onEnd);
    };
  }, [stackRef, navigator]);
}
