// The shared route observer. Pages subscribe with their own route to learn when a page is pushed
// over it (didPushNext) and when the page above it is popped (didPopNext).
import type { RouteEntry } from './route_entry';

export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

export interface RouteObserver {
  subscribe(aware: RouteAware, route: RouteEntry): void;
  unsubscribe(aware: RouteAware): void;
}

export declare const routeObserver: RouteObserver;
