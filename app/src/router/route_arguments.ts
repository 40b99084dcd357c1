// The arguments map of every route, declared once. At run time a route still receives one plain
// key-value map; these types make a push without the keys its page reads a compile error.
import type { SharePayload } from '../models/share_payload';

/** The information line of the article page. */
export type ArticleInfo = {
  source: string;
  author: string;
  created_at: number;
  clicks: number;
};

/** Every article row passes all three; the diagnostics page opens an article by its id alone. */
export type DetailArguments = {
  id: number | string;
  title?: string;
  info?: ArticleInfo;
};

/** Where a login returns to: "" replaces the stack with the root page, anything else pops. */
export type LoginArguments = { routeName: '' | '/home' | '/collect' | '/test' };

export type ColumnArguments = {
  mine: Record<string, any>[];
  idxId: unknown;
};

export type ReviewArguments = {
  id: unknown;
  column_id: unknown;
  shares: SharePayload;
};

export type RecoverArguments = {
  id: unknown;
  comment: Record<string, any>;
  shares: SharePayload;
};

export type LinkArguments = { title: string; url: string };

/** "edit" for the phone change, "del" for the account deletion; the pages read any other as "edit". */
export type PhoneFlowType = string;

export type VerifyPhoneArguments = { phone: string; type: PhoneFlowType };

export type VerifyCodeArguments = {
  phone: string;
  key: string;
  phoneStr: string;
  type: PhoneFlowType;
};

export type EditPhoneArguments = { oldPhone: string };

/** The picked picture the crop screen opens on. */
export type CropArguments = { path: string };

/** Route name → its arguments; `undefined` for a route pushed without any. */
export type RouteArgumentMap = {
  '/root': undefined;
  '/transit': undefined;
  '/personalData': undefined;
  '/collect': undefined;
  '/noCollect': undefined;
  '/browsing': undefined;
  '/setup': undefined;
  '/aboutUs': undefined;
  '/login': LoginArguments;
  '/column': ColumnArguments;
  '/detail': DetailArguments;
  '/review': ReviewArguments;
  '/recover': RecoverArguments;
  '/link': LinkArguments;
  '/search': undefined;
  '/verifyPhone': VerifyPhoneArguments;
  '/verifyCode': VerifyCodeArguments;
  '/editPhone': EditPhoneArguments;
  '/crop': CropArguments;
  '/open': undefined;
  '/test': undefined;
};

export type RouteName = keyof RouteArgumentMap;

export type ArgumentsOf<N extends RouteName> = RouteArgumentMap[N];

/** The routes whose page takes an arguments map. */
export type ArgumentRoute = {
  [N in RouteName]: RouteArgumentMap[N] extends undefined ? never : N;
}[RouteName];

/** What follows the name in a push: the map for a route that takes one, nothing otherwise. */
export type PushArguments<N extends RouteName> = RouteArgumentMap[N] extends undefined
  ? []
  : [args: RouteArgumentMap[N]];
