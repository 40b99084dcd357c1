// The swipeable tab view: one page per column, moved in step with the tab row. A column's list is
// created when its page first comes into view and then kept, with its scroll position.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { EmblaCarouselType } from 'embla-carousel';
import { useEmbla } from './lazy_embla';
import type { Point, TabController } from '../../pages/root_pages/home_page_state';

export interface ColumnPager {
  viewportRef: (node: HTMLElement | null) => void;
  api: EmblaCarouselType | undefined;
  /** The pager's position in tabs, fractional while it moves. */
  position: number;
}

/** Marks an element inside a page that pages by itself (the carousel): its drags are its own. */
export const ownDragAttribute = 'data-own-drag';

// Both carousels hear the same touch; a drag that starts on an inner one belongs to it alone.
function startsOwnDrag(_api: EmblaCarouselType, event: MouseEvent | TouchEvent): boolean {
  const target = event.target as Element | null;
  return !target?.closest?.(`[${ownDragAttribute}]`);
}

// A page counts as shown once a sliver of it is on screen; touching the edge is not enough.
const pagerOptions = {
  duration: 22,
  containScroll: false,
  inViewThreshold: 0.01,
  watchDrag: startsOwnDrag,
} as const;

/**
 * To the next tab the pager slides; further it jumps, so the columns in between never come into
 * view and are neither created nor loaded.
 */
export function pageTo(api: EmblaCarouselType | undefined, index: number): void {
  if (!api) return;
  api.scrollTo(index, Math.abs(index - api.selectedScrollSnap()) > 1);
}

export function useColumnPager(
  controller: TabController,
  onSelected: (index: number) => void,
): ColumnPager {
  // Fixed options: the carousel is rebuilt on any option change, which would cut a running move
  // short. The start index is the first controller's; later ones are followed through reInit.
  const startIndex = useRef(controller.index);
  const [viewportRef, api] = useEmbla({ ...pagerOptions, startIndex: startIndex.current });
  const [position, setPosition] = useState(controller.index);

  // A new controller (tabs rebuilt or a selection applied): jump there without animation.
  useEffect(() => {
    if (!api) return;
    if (api.selectedScrollSnap() !== controller.index) {
      api.reInit({ startIndex: controller.index });
    }
    setPosition(controller.index);
    return controller.onAnimateTo((index) => pageTo(api, index));
  }, [api, controller]);

  useEffect(() => {
    if (!api) return;
    const select = () => onSelected(api.selectedScrollSnap());
    const scroll = () => {
      const last = api.scrollSnapList().length - 1;
      setPosition(last > 0 ? Math.min(Math.max(api.scrollProgress(), 0), 1) * last : 0);
    };
    const settle = () => setPosition(api.selectedScrollSnap());
    api.on('select', select).on('scroll', scroll).on('settle', settle).on('reInit', settle);
    return () =>
      void api
        .off('select', select)
        .off('scroll', scroll)
        .off('settle', settle)
        .off('reInit', settle);
  }, [api, onSelected]);

  return { viewportRef, api, position };
}

export interface ColumnPagerViewProps {
  pager: ColumnPager;
  count: number;
  selected: number;
  renderPage: (index: number) => ComponentChildren;
  onPointerDown: (position: Point) => void;
  onPointerUp: (position: Point) => void;
}

export function ColumnPagerView(props: ColumnPagerViewProps) {
  const { pager, count, selected, renderPage, onPointerDown, onPointerUp } = props;
  // The selected page is drawn at once and kept; a selection made while there were no pages yet
  // (the tabs before the columns have come) creates nothing.
  const [created, setCreated] = useState<Set<number>>(() => new Set());

  useEffect(() => {
    if (count === 0) return;
    setCreated((before) => (before.has(selected) ? before : new Set(before).add(selected)));
  }, [selected, count]);

  useEffect(() => {
    const api = pager.api;
    if (!api) return;
    const inView = () =>
      setCreated((before) => {
        const fresh = api.slidesInView().filter((index) => !before.has(index));
        if (fresh.length === 0) return before;
        const next = new Set(before);
        for (const index of fresh) next.add(index);
        return next;
      });
    api.on('slidesInView', inView);
    return () => void api.off('slidesInView', inView);
  }, [pager.api]);

  // Touch and mouse give their own events; a touch also fires pointer events, so take only one.
  const fromTouch = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  return (
    <div
      class={pager.api ? 'column-pager' : 'column-pager still'}
      style={{ '--pager-index': selected }}
      ref={pager.viewportRef}
      onTouchStart={(event) => {
        const at = fromTouch(event);
        if (at) onPointerDown(at);
      }}
      onTouchEnd={(event) => {
        const at = fromTouch(event);
        if (at) onPointerUp(at);
      }}
      onPointerDown={(event) => {
        if (event.pointerType !== 'touch') onPointerDown({ x: event.clientX, y: event.clientY });
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== 'touch') onPointerUp({ x: event.clientX, y: event.clientY });
      }}
    >
      <div class="column-pager-container">
        {Array.from({ length: count }, (_, index) => (
          <div class="column-pager-page" key={index} aria-hidden={index !== selected}>
            {(created.has(index) || index === selected) && index < count ? renderPage(index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
