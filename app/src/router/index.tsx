// The route table: every page the app can push, by name. Pages get their inputs only through the
// arguments map; the route itself carries no name a page could look up. Each route's map is typed
// in route_arguments.ts.
import type { VNode } from 'preact';
import type { RouteArguments } from './navigator';
import type { ArgumentRoute, ArgumentsOf, RouteName } from './route_arguments';
import { RootPage } from '../root_page';
import { OpenPage } from '../open_page';
import { ChunkView } from './chunk_view';
import type { PageChunk } from './page_chunk';
import { pageChunks as chunks } from './page_chunks';

export type RouteBuilder = (args?: RouteArguments) => VNode;

// The app always passes a map to these (the types see to it); an empty one keeps a push from the
// journey hooks without one from crashing the page.
function withArguments<N extends ArgumentRoute>(
  _route: N,
  chunk: PageChunk<{ arguments: ArgumentsOf<N> }>,
): RouteBuilder {
  return (args) => (
    <ChunkView
      chunk={chunk}
      render={(Page) => <Page arguments={(args ?? {}) as ArgumentsOf<N>} />}
    />
  );
}

function withoutArguments(chunk: PageChunk<Record<string, never>>): RouteBuilder {
  return () => <ChunkView chunk={chunk} render={(Page) => <Page />} />;
}

let table: Map<RouteName, RouteBuilder> | null = null;

/** Built once, on first use, in table order. */
export function routes(): ReadonlyMap<RouteName, RouteBuilder> {
  table ??= new Map<RouteName, RouteBuilder>([
    ['/root', () => <RootPage />],
    ['/transit', withoutArguments(chunks.transit)],
    ['/personalData', withoutArguments(chunks.personData)],
    ['/collect', withoutArguments(chunks.collect)],
    ['/noCollect', withoutArguments(chunks.noCollect)],
    ['/browsing', withoutArguments(chunks.browsing)],
    ['/setup', withoutArguments(chunks.setup)],
    ['/aboutUs', withoutArguments(chunks.aboutUs)],
    ['/login', withArguments('/login', chunks.login)],
    ['/column', withArguments('/column', chunks.column)],
    ['/detail', withArguments('/detail', chunks.detail)],
    ['/review', withArguments('/review', chunks.review)],
    ['/recover', withArguments('/recover', chunks.recover)],
    ['/link', withArguments('/link', chunks.link)],
    ['/search', withoutArguments(chunks.search)],
    ['/verifyPhone', withArguments('/verifyPhone', chunks.verifyPhone)],
    ['/verifyCode', withArguments('/verifyCode', chunks.verifyCode)],
    ['/editPhone', withArguments('/editPhone', chunks.editPhone)],
    ['/crop', withArguments('/crop', chunks.crop)],
    ['/open', () => <OpenPage />],
    ['/test', withoutArguments(chunks.test)],
  ]);
  return table;
}

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}

/** The page for a pushed route, or null for a name that is not in the table. */
export function onGenerateRoute(settings: RouteSettings): VNode | null {
  const builder = routes().get(settings.name as RouteName);
  if (!builder) return null;
  return settings.arguments === undefined ? builder() : builder(settings.arguments);
}

export function routeExists(name: string): boolean {
  return routes().has(name as RouteName);
}
