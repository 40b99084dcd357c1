// The article's pictures full screen over black: swipe between them, pinch or double-tap to zoom,
// drag a zoomed one, pull a whole one down (or press back) to close.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { OverlayRender } from '../feedback/feedback';
import { usePageState } from '../../tools/page_state';
import { useEmbla } from '../home_page/lazy_embla';
import { PictureViewerState, type Focus } from './picture_viewer_state';
import './picture_viewer.css';

/**
 * Longest gap in milliseconds between two taps of a pair, and below it the distance in pixels a
 * finger may drift and still count as tapping.
 */
const doubleTapMs = 300;
const tapSlop = 10;

/**
 * `lastX` and `lastY` hold the previous move's point, or the midpoint of the fingers in a pinch;
 * `startX` and `startY` stay where a lone finger came down. `distance` matters only to a pinch.
 */
interface Gesture {
  mode: 'none' | 'undecided' | 'pan' | 'pull' | 'pinch';
  lastX: number;
  lastY: number;
  startX: number;
  startY: number;
  distance: number;
  startedAt: number;
  moved: boolean;
}

/**
 * A function and not a shared constant, because the touch handlers change the gesture object in
 * place.
 */
const idle = (): Gesture => ({
  mode: 'none',
  lastX: 0,
  lastY: 0,
  startX: 0,
  startY: 0,
  distance: 0,
  startedAt: 0,
  moved: false,
});

/**
 * Needs at least one touch; with a single one, that touch stands in for the second and its own
 * place is the midpoint.
 */
function midpoint(touches: TouchList): { x: number; y: number } {
  const a = touches[0]!;
  const b = touches[1] ?? a;
  return { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
}

/**
 * A lone touch gives 0, which `onTouchMove` must not divide by. Touches at (0, 0) and (30, 40)
 * give 50.
 */
function spread(touches: TouchList): number {
  const a = touches[0]!;
  const b = touches[1] ?? a;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export function PictureViewer(props: { pictures: string[]; start: number; close: () => void }) {
  // The initializer runs once per mounted viewer, so later changes of `pictures`, `start` or
  // `close` do not reach this state.
  const [state] = useState(() => new PictureViewerState(props.pictures, props.start, props.close));
  usePageState(state);
  const root = useRef<HTMLDivElement>(null);
  // Kept in a ref: changing it draws nothing by itself, and handlers from any render see the
  // current gesture.
  const gesture = useRef<Gesture>(idle());
  const lastTap = useRef({ at: 0, x: 0, y: 0 });
  // Embla asks at each drag's start: a zoomed picture's drags are its own pan.
  const [viewportRef, api] = useEmbla({
    startIndex: props.start,
    duration: 20,
    watchDrag: () => !state.zoomed && gesture.current.mode !== 'pinch',
  });

  // `api` may still be missing on the first render; the effect runs again once it arrives. From
  // then on the carousel decides which picture is current and the state follows.
  useEffect(() => {
    if (!api) return;
    const select = () => state.show(api.selectedScrollSnap());
    api.on('select', select);
    return () => void api.off('select', select);
  }, [api, state]);

  // Measures before the first paint, then again whenever the element changes size, for instance
  // when the phone is turned.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () =>
      state.setViewport({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  // Turns a point on the screen into an offset from the viewer's centre. On a 400 × 800 viewer at
  // the screen's corner, (300, 450) becomes (100, 50).
  const focusOf = (x: number, y: number): Focus => {
    const rect = root.current?.getBoundingClientRect();
    return rect
      ? { x: x - rect.left - rect.width / 2, y: y - rect.top - rect.height / 2 }
      : { x: 0, y: 0 };
  };

  const onTouchStart = (event: TouchEvent) => {
    const current = gesture.current;
    if (event.touches.length >= 2) {
      const middle = midpoint(event.touches);
      // `moved` is set at once so that lifting the fingers of a still pinch is not taken for a
      // tap.
      Object.assign(current, {
        mode: 'pinch',
        distance: spread(event.touches),
        lastX: middle.x,
        lastY: middle.y,
        moved: true,
      });
      return;
    }
    const touch = event.touches[0]!;
    gesture.current = {
      ...idle(),
      mode: state.zoomed ? 'pan' : 'undecided',
      lastX: touch.clientX,
      lastY: touch.clientY,
      startX: touch.clientX,
      startY: touch.clientY,
      startedAt: event.timeStamp,
    };
  };

  const onTouchMove = (event: TouchEvent) => {
    const current = gesture.current;
    if (current.mode === 'pinch' && event.touches.length >= 2) {
      event.preventDefault();
      const distance = spread(event.touches);
      const middle = midpoint(event.touches);
      // The factor is relative to the previous move, not to the pinch's start. Fingers going from
      // 100 to 150 to 300 apart give 1.5 and then 2, together 3; without storing `distance` anew
      // below, the growth would be counted repeatedly.
      if (current.distance > 0)
        state.zoomBy(distance / current.distance, focusOf(middle.x, middle.y));
      state.panBy(middle.x - current.lastX, middle.y - current.lastY);
      Object.assign(current, { distance, lastX: middle.x, lastY: middle.y });
      return;
    }
    const touch = event.touches[0];
    if (!touch) return;
    const dx = touch.clientX - current.lastX;
    const dy = touch.clientY - current.lastY;
    const fromStartX = touch.clientX - current.startX;
    const fromStartY = touch.clientY - current.startY;
    // Once set, this stays set for the gesture, so a finger that wanders off and comes back is no
    // tap.
    if (Math.hypot(fromStartX, fromStartY) > tapSlop) current.moved = true;
    // Decided once per gesture. 12 down and 5 sideways becomes a pull; 5 down and 12 sideways, or
    // any upward move, becomes `none` and is left alone here for the rest of the touch.
    if (current.mode === 'undecided' && current.moved) {
      // Mostly downward: the pull that closes; sideways belongs to the carousel.
      current.mode = fromStartY > Math.abs(fromStartX) ? 'pull' : 'none';
    }
    // Not joined to the decision above by an `else`, so the move that settles on a pull already
    // pulls.
    if (current.mode === 'pan') {
      event.preventDefault();
      state.panBy(dx, dy);
    } else if (current.mode === 'pull') {
      event.preventDefault();
      state.pullBy(dy);
    }
    current.lastX = touch.clientX;
    current.lastY = touch.clientY;
  };

  // Also handles cancelled touches, so an interrupted pull is ended as well and the gesture never
  // stays half open.
  const onTouchEnd = (event: TouchEvent) => {
    const current = gesture.current;
    if (event.touches.length > 0) {
      // One finger of a pinch lifted: the other goes on as a pan.
      const touch = event.touches[0]!;
      // Starting again from the remaining finger keeps the picture from jumping by the gap between
      // it and the old midpoint. `moved` remains true from the pinch, so lifting this finger is no
      // tap either.
      Object.assign(current, { mode: 'pan', lastX: touch.clientX, lastY: touch.clientY });
      return;
    }
    if (current.mode === 'pull') state.endPull();
    // Has to be read before the next line puts an idle gesture in place.
    const tapped = !current.moved && current.mode !== 'pinch';
    gesture.current = idle();
    if (!tapped) return;
    const touch = event.changedTouches[0];
    if (!touch) return;
    const previous = lastTap.current;
    const near = Math.hypot(touch.clientX - previous.x, touch.clientY - previous.y) < 40;
    if (event.timeStamp - previous.at < doubleTapMs && near) {
      // Forgets the pair, so a quick third tap starts a new one. Taps at 1000 and 1200 ms zoom;
      // one at 1350 ms does not zoom back.
      lastTap.current = { at: 0, x: 0, y: 0 };
      // The browser would zoom the page and send a click of its own.
      event.preventDefault();
      state.doubleTap(focusOf(touch.clientX, touch.clientY));
    } else {
      lastTap.current = { at: event.timeStamp, x: touch.clientX, y: touch.clientY };
    }
  };

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    // The exponential makes opposite scrolls cancel out: −300 multiplies the scale by about 2.72
    // and +300 by about 0.37. Scrolling up zooms in.
    state.zoomBy(Math.exp(-event.deltaY / 300), focusOf(event.clientX, event.clientY));
  };

  // The backdrop thins as the picture is pulled: 100 px leaves 0.75, and from 280 px on it stays
  // at 0.3.
  const fade = Math.max(0.3, 1 - state.pull / 400);
  return (
    <div
      ref={root}
      class="picture-viewer"
      style={{ background: `rgb(var(--lv-media-rgb) / ${fade})` }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onWheel={onWheel}
    >
      <div class="picture-viewer__viewport" ref={viewportRef}>
        <div class="picture-viewer__track">
          {state.pictures.map((url, index) => {
            const current = index === state.index;
            // The translation comes before the scale, so the offsets are screen pixels at every
            // zoom. A pull of 120 px also shrinks the picture to 0.9. Slides other than the
            // current one get no transform.
            const transform = current
              ? `translate(${state.x}px, ${state.y + state.pull}px) scale(${state.scale * (1 - state.pull / 1200)})`
              : undefined;
            return (
              <div class="picture-viewer__slide" key={`${index}-${url}`}>
                <img
                  class="picture-viewer__picture"
                  src={url}
                  alt=""
                  draggable={false}
                  style={{ transform }}
                  data-current={current ? 'true' : undefined}
                  onLoad={(event) => {
                    const image = event.currentTarget as HTMLImageElement;
                    // Stored under the slide's own index, since a neighbour may finish loading
                    // while another picture is shown.
                    state.setNaturalSize(index, {
                      width: image.naturalWidth,
                      height: image.naturalHeight,
                    });
                  }}
                  onDblClick={(event) => state.doubleTap(focusOf(event.clientX, event.clientY))}
                />
              </div>
            );
          })}
        </div>
      </div>
      <div class="picture-viewer__bar">
        <button
          type="button"
          class="picture-viewer__button"
          aria-label="关闭"
          onClick={() => state.dismiss()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" fill="none" />
          </svg>
        </button>
        <span class="picture-viewer__index">{state.label}</span>
        <button
          type="button"
          class="picture-viewer__button"
          aria-label="保存图片"
          disabled={state.saving}
          onClick={() => void state.save()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M12 4v11M7 10l5 5 5-5M5 19h14"
              stroke="currentColor"
              stroke-width="2"
              fill="none"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}

/** The viewer for a page to hand to `openPictures`. */
export const pictureViewer =
  (pictures: string[], start: number): OverlayRender =>
  (close) => <PictureViewer pictures={pictures} start={start} close={close} />;
