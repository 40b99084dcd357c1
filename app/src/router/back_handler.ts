// Pages give their own back rule through useBackHandler: the handler returns true when it dealt
// with the press itself (the press is then not turned into a pop).
import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { useRoute } from './route_entry';
import type { BackHandler, StackNavigator } from './stack_navigator';

export const StackNavigatorContext = createContext<StackNavigator | null>(null);

export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const navigator = useContext(StackNavigatorContext);
  // The latest handler is always asked, without re-registering on every render.
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!navigator) return;
    return navigator.addBackHandler(route.key, () => latest.current());
  }, [navigator, route.key]);
}
