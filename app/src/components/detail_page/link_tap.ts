// Taps on links in an article body: the site's own articles open in the app, anything else in
// the in-app web page.
import { appContext, type AppContext } from '../../app_context';
import { ArticleService } from '../../services/article_service';
import { settings } from '../../platform/settings';
import { screenOnsite, type ArticleHosts } from '../../tools/screen_onsite';
import { goLinkEvent } from '../../tools/util';
import { articleArguments } from '../home_page/article_row_rules';

export interface LinkTapDeps {
  ctx: AppContext;
  getIsOnSite: (params: Record<string, unknown>) => Promise<any>;
  openLink: (title: string, url: string) => void;
  hosts: ArticleHosts;
}

const webAddress = /^https?:\/\//i;

export async function onArticleLinkTap(
  tapped: string,
  deps: Partial<LinkTapDeps> = {},
): Promise<void> {
  const ctx = deps.ctx ?? appContext();
  const getIsOnSite = deps.getIsOnSite ?? ((params) => ArticleService.getIsOnSite(params));
  const openLink = deps.openLink ?? goLinkEvent;
  const url = tapped.trim();
  const onsite = screenOnsite(url, deps.hosts ?? settings());
  if (onsite['on-site'] && onsite.formal) {
    let answer: any;
    try {
      answer = await getIsOnSite({ id: onsite.id, url });
    } catch (_failure) {
      ctx.feedback.error('发生未知错误');
      return;
    }
    if (answer?.['on_site'] === true) {
      void ctx.nav.push('/detail', articleArguments(answer['data'] ?? {}));
    } else {
      ctx.feedback.error('该文章已被转移或删除');
    }
    return;
  }
  // The web page only loads web addresses; mail, phone and script addresses open nothing.
  if (webAddress.test(url)) openLink('', url);
}
