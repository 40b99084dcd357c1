// The article page's side of the reading position: measures the block at the top of the list for
// the state, and scrolls back to a kept position once the whole body is in and laid out. Pictures
// above it may still load and push the text down, so the place stays pinned while the body
// changes height, until the reader scrolls or a few seconds have passed.
import { useEffect, useLayoutEffect, useRef, type MutableRef } from 'preact/hooks';
import type { _DetailPageState } from '../../pages/sub_pages/detail_page_state';
import { bodyBlocks, offsetOf, positionAt } from './body_blocks';

const pinMs = 6000;

export function useReadingPosition(
  state: _DetailPageState,
  list: { readonly current: HTMLDivElement | null },
  body: MutableRef<HTMLDivElement | null>,
): { onBodyBuilt: (html: string) => void } {
  useLayoutEffect(() => {
    state.measurePosition = () => {
      const scroller = list.current;
      const element = body.current;
      if (!scroller || !element) return null;
      return positionAt(bodyBlocks(element), scroller.getBoundingClientRect().top);
    };
    return () => {
      state.measurePosition = null;
    };
  }, [state, list, body]);

  const unpin = useRef<(() => void) | null>(null);
  useEffect(() => () => unpin.current?.(), []);
  // The text whose body is wholly in the page: the body comes in parts, and the kept block may be
  // in a later one.
  const built = useRef<string | null>(null);

  const restore = () => {
    const target = state.restoreTarget;
    const scroller = list.current;
    const element = body.current;
    if (!target || !scroller || !element) return;
    if (built.current === null || built.current !== state.article['text']) return;
    const blocks = bodyBlocks(element);
    if (blocks.length === 0) return;
    const place = () => {
      const offset = offsetOf(bodyBlocks(element), target, scroller);
      if (offset !== null) scroller.scrollTo({ top: offset, behavior: 'instant' });
    };
    place();
    state.positionRestored();

    const resized = new ResizeObserver(place);
    resized.observe(element);
    const stop = () => {
      resized.disconnect();
      clearTimeout(timer);
      scroller.removeEventListener('touchstart', stop);
      scroller.removeEventListener('wheel', stop);
    };
    const timer = setTimeout(stop, pinMs);
    scroller.addEventListener('touchstart', stop, { passive: true });
    scroller.addEventListener('wheel', stop, { passive: true });
    // The pin outlives the target, which the state clears at once; it ends with the page.
    unpin.current = stop;
  };
  const latest = useRef(restore);
  latest.current = restore;

  const target = state.restoreTarget;
  const text = state.article['text'];
  useEffect(() => latest.current(), [target, text]);

  return {
    onBodyBuilt: (html: string) => {
      built.current = html;
      latest.current();
    },
  };
}
