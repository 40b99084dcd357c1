// Every page that is not on the first screen, each in a script chunk of its own. The first screen
// (the consent page, the root page and its home tab) stays in the first script.
import { whenIdle } from '../tools/idle';
import { PageChunk } from './page_chunk';

export const pageChunks = {
  transit: new PageChunk(() => import('../transit_page').then((m) => m.TransitPage)),
  person: new PageChunk(() => import('../pages/root_pages/person_page').then((m) => m.PersonPage)),
  personData: new PageChunk(() =>
    import('../pages/sub_pages/person_data_page').then((m) => m.PersonDataPage),
  ),
  collect: new PageChunk(() =>
    import('../pages/sub_pages/collect_page').then((m) => m.CollectPage),
  ),
  noCollect: new PageChunk(() =>
    import('../pages/sub_pages/no_collect_page').then((m) => m.NoCollectPage),
  ),
  browsing: new PageChunk(() =>
    import('../pages/sub_pages/browsing_page').then((m) => m.BrowsingPage),
  ),
  setup: new PageChunk(() => import('../pages/sub_pages/setup_page').then((m) => m.SetupPage)),
  aboutUs: new PageChunk(() =>
    import('../pages/sub_pages/about_us_page').then((m) => m.AboutUsPage),
  ),
  login: new PageChunk(() => import('../pages/root_pages/login_page').then((m) => m.LoginPage)),
  column: new PageChunk(() => import('../pages/sub_pages/column_page').then((m) => m.ColumnPage)),
  detail: new PageChunk(() =>
    import('../pages/sub_pages/detail_page').then((m) => {
      m.prepareArticlePage();
      return m.DetailPage;
    }),
  ),
  review: new PageChunk(() =>
    import('../pages/detail_pages/review_page').then((m) => m.ReviewPage),
  ),
  recover: new PageChunk(() =>
    import('../pages/detail_pages/recover_page').then((m) => m.RecoverPage),
  ),
  link: new PageChunk(() => import('../pages/sub_pages/link_page').then((m) => m.LinkPage)),
  search: new PageChunk(() => import('../pages/sub_pages/search_page').then((m) => m.SearchPage)),
  verifyPhone: new PageChunk(() =>
    import('../pages/sub_pages/verify_phone_page').then((m) => m.VerifyPhonePage),
  ),
  verifyCode: new PageChunk(() =>
    import('../pages/sub_pages/verify_code_page').then((m) => m.VerifyCodePage),
  ),
  editPhone: new PageChunk(() =>
    import('../pages/sub_pages/edit_phone_page').then((m) => m.EditPhonePage),
  ),
  crop: new PageChunk(() => import('../pages/sub_pages/crop_page').then((m) => m.CropPage)),
  test: new PageChunk(() => import('../pages/sub_pages/test_page').then((m) => m.TestPage)),
};

let prefetched = false;

/**
 * Fetches every page chunk once, the article page first, so a later tap opens its page at once.
 * A chunk that fails here is fetched again when its page is pushed.
 */
export function prefetchPages(): void {
  if (prefetched) return;
  prefetched = true;
  const { detail, ...others } = pageChunks;
  // After the feed's own pictures and the browser's idle moment, not in their way.
  whenIdle(() => {
    void detail
      .fetch()
      .catch(() => undefined)
      .then(() => Promise.allSettled(Object.values(others).map((chunk) => chunk.fetch())));
  });
}
