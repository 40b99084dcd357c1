// One page on the navigation stack. Routes carry no name of their own to pages: a page learns its
// inputs only through its arguments map.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { RouteArguments } from './navigator';

export interface RouteEntry {
  /** Unique per push; two pages of the same route name are distinct entries. */
  readonly key: number;
  readonly name: string;
  readonly arguments?: RouteArguments;
}

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page the calling component is drawn in. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page');
  return route;
}
