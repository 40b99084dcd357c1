// The route table: every page the app can push, by name. Pages get their inputs only through the
// arguments map; the route itself carries no name a page could look up. Each route's map is typed
// in route_arguments.ts.
import type { VNode } from 'preact';
import type { RouteArguments } from './navigator';
import type { ArgumentRoute, ArgumentsOf, RouteName } from './route_arguments';
import { RootPage } from '../root_page';
import { TransitPage } from '../transit_page';
import { OpenPage } from '../open_page';
import { PersonDataPage } from '../pages/sub_pages/person_data_page';
import { CollectPage } from '../pages/sub_pages/collect_page';
import { NoCollectPage } from '../pages/sub_pages/no_collect_page';
import { BrowsingPage } from '../pages/sub_pages/browsing_page';
import { SetupPage } from '../pages/sub_pages/setup_page';
import { AboutUsPage } from '../pages/sub_pages/about_us_page';
import { LoginPage } from '../pages/root_pages/login_page';
import { ColumnPage } from '../pages/sub_pages/column_page';
import { DetailPage } from '../pages/sub_pages/detail_page';
import { ReviewPage } from '../pages/detail_pages/review_page';
import { RecoverPage } from '../pages/detail_pages/recover_page';
import { LinkPage } from '../pages/sub_pages/link_page';
import { SearchPage } from '../pages/sub_pages/search_page';
import { VerifyPhonePage } from '../pages/sub_pages/verify_phone_page';
import { VerifyCodePage } from '../pages/sub_pages/verify_code_page';
import { EditPhonePage } from '../pages/sub_pages/edit_phone_page';
import { CropPage } from '../pages/sub_pages/crop_page';
import { TestPage } from '../pages/sub_pages/test_page';

export type RouteBuilder = (args?: RouteArguments) => VNode;

// The app always passes a map to these (the types see to it); an empty one keeps a push from the
// journey hooks without one from crashing the page.
function withArguments<N extends ArgumentRoute>(
  _route: N,
  Page: (props: { arguments: ArgumentsOf<N> }) => VNode | null,
): RouteBuilder {
  return (args) => <Page arguments={(args ?? {}) as ArgumentsOf<N>} />;
}

let table: Map<RouteName, RouteBuilder> | null = null;

/** Built once, on first use, in table order. */
export function routes(): ReadonlyMap<RouteName, RouteBuilder> {
  table ??= new Map<RouteName, RouteBuilder>([
    ['/root', () => <RootPage />],
    ['/transit', () => <TransitPage />],
    ['/personalData', () => <PersonDataPage />],
    ['/collect', () => <CollectPage />],
    ['/noCollect', () => <NoCollectPage />],
    ['/browsing', () => <BrowsingPage />],
    ['/setup', () => <SetupPage />],
    ['/aboutUs', () => <AboutUsPage />],
    ['/login', withArguments('/login', LoginPage)],
    ['/column', withArguments('/column', ColumnPage)],
    ['/detail', withArguments('/detail', DetailPage)],
    ['/review', withArguments('/review', ReviewPage)],
    ['/recover', withArguments('/recover', RecoverPage)],
    ['/link', withArguments('/link', LinkPage)],
    ['/search', () => <SearchPage />],
    ['/verifyPhone', withArguments('/verifyPhone', VerifyPhonePage)],
    ['/verifyCode', withArguments('/verifyCode', VerifyCodePage)],
    ['/editPhone', withArguments('/editPhone', EditPhonePage)],
    ['/crop', withArguments('/crop', CropPage)],
    ['/open', () => <OpenPage />],
    ['/test', () => <TestPage />],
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
