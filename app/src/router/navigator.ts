// The app's navigation stack. Pages are pushed by route name with one arguments map; a push
// resolves with the value the pushed page pops with (undefined when popped without one).
import type { PushArguments, RouteArgumentMap, RouteName } from './route_arguments';

/** The map a route entry carries at run time. */
export type RouteArguments = Record<string, any>;

export interface ReplaceOptions {
  /** 'slide' (default) or a fade, used by the consent page's direct hand-over to the root page. */
  transition?: 'slide' | 'fade';
  durationMs?: number;
}

/** After the name in a stack replacement: the route's map (or nothing), then the options. */
export type ReplaceArguments<N extends RouteName> = RouteArgumentMap[N] extends undefined
  ? [args?: undefined, options?: ReplaceOptions]
  : [args: RouteArgumentMap[N], options?: ReplaceOptions];

export interface Navigator {
  /** The result is whatever the page popped with; the caller checks its shape. */
  push<N extends RouteName>(name: N, ...args: PushArguments<N>): Promise<unknown>;
  pop(result?: unknown): void;
  /** Put `name` in the place of the top page, which closes; the pages below stay. */
  replace<N extends RouteName>(name: N, ...args: PushArguments<N>): void;
  /** Push `name` and remove every route below it. */
  replaceAll<N extends RouteName>(name: N, ...rest: ReplaceArguments<N>): void;
  canPop(): boolean;
}
