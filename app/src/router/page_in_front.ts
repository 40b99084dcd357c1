// Whether a view's page is the one the reader sees: the top of the stack and, inside the root
// page, the tab shown. Covered pages stay mounted, so their timers and animations ask this.
import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';

export const PageInFrontContext = createContext(true);

export function usePageInFront(): boolean {
  return useContext(PageInFrontContext);
}

/** True while the element is on screen and its page is in front. */
export function useShowing(element: { current: Element | null }): boolean {
  const inFront = usePageInFront();
  const [intersecting, setIntersecting] = useState(true);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setIntersecting(last.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return inFront && intersecting;
}
