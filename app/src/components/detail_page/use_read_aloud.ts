// The article page's side of read aloud: what there is to read (the title, then each block of the
// body) and the mark on the block being read, brought into view when reading moves on to it.
import { useEffect, useLayoutEffect, useRef, type MutableRef } from 'preact/hooks';
import type { _DetailPageState } from '../../pages/sub_pages/detail_page_state';
import { bodyBlocks } from './body_blocks';
import './read_aloud.css';

const currentClass = 'read-aloud-current';
// A reader who has just scrolled is left where they are.
const ownScrollMs = 2500;

export function useReadAloud(
  state: _DetailPageState,
  list: { readonly current: HTMLDivElement | null },
  title: { readonly current: HTMLElement | null },
  body: MutableRef<HTMLDivElement | null>,
): { onReaderScroll: () => void } {
  const blocks = useRef<HTMLElement[]>([]);
  const touchedAt = useRef(0);

  useLayoutEffect(() => {
    state.readableTexts = () => {
      const element = body.current;
      const parts = [title.current, ...(element ? bodyBlocks(element) : [])].filter(
        (part): part is HTMLElement => part !== null,
      );
      blocks.current = parts;
      return parts.map((part) => part.textContent?.trim() ?? '');
    };
    return () => {
      state.readableTexts = null;
    };
  }, [state, title, body]);

  const paragraph = state.readAloud.paragraph;
  useEffect(() => {
    const element = blocks.current[paragraph];
    if (!element) return;
    element.classList.add(currentClass);
    const scroller = list.current;
    if (scroller && performance.now() - touchedAt.current > ownScrollMs) {
      const view = scroller.getBoundingClientRect();
      const rect = element.getBoundingClientRect();
      if (rect.top < view.top || rect.bottom > view.bottom) {
        element.scrollIntoView({
          block: rect.height > view.height ? 'start' : 'center',
          behavior: 'smooth',
        });
      }
    }
    return () => element.classList.remove(currentClass);
  }, [paragraph, list]);

  return { onReaderScroll: () => (touchedAt.current = performance.now()) };
}
