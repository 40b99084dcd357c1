// The app's navigation stack. Pages are pushed by route name with one arguments map; a push
// resolves with the value the pushed page pops with (undefined when popped without one).
export type RouteArguments = Record<string, any>;

export interface ReplaceOptions {
  /** 'slide' (default) or a fade, used by the consent page's direct hand-over to the root page. */
  transition?: 'slide' | 'fade';
  durationMs?: number;
}

export interface Navigator {
  push<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Put `name` in the place of the top page, which closes; the pages below stay. */
  replace(name: string, args?: RouteArguments): void;
  /** Push `name` and remove every route below it. */
  replaceAll(name: string, args?: RouteArguments, options?: ReplaceOptions): void;
  canPop(): boolean;
}
