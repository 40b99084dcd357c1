// Taps on links in an article body: the site's own articles open in the app, anything else in
// the in-app web page. The article page decides to call it and hands in its navigator.
import type { AppContext } from '../../app_context';
import { screenOnsite, type ArticleHosts } from '../../tools/screen_onsite';
import { goLinkEvent } from '../../tools/util';
import { articleArguments } from '../home_page/article_row_rules';

export interface LinkTapDeps extends Pick<AppContext, 'nav' | 'feedback'> {
  getIsOnSite: (params: Record<string, unknown>) => Promise<any>;
  hosts: ArticleHosts;
  /** Defaults to the in-app web page. */
  openLink?: (title: string, url: string) => void;
}

const webAddress = /^https?:\/\//i;

export async function onArticleLinkTap(tapped: string, deps: LinkTapDeps): Promise<void> {
  const { nav, feedback } = deps;
  const openLink = deps.openLink ?? ((title, url) => goLinkEvent(title, url, nav));
  const url = tapped.trim();
  const onsite = screenOnsite(url, deps.hosts);
  if (onsite['on-site'] && onsite.formal) {
    let answer: any;
    try {
      answer = await deps.getIsOnSite({ id: onsite.id, url });
    } catch (_failure) {
      feedback.error('发生未知错误');
      return;
    }
    if (answer?.['on_site'] === true) {
      void nav.push('/detail', articleArguments(answer['data'] ?? {}));
    } else {
      feedback.error('该文章已被转移或删除');
    }
    return;
  }
  // The web page only loads web addresses; mail, phone and script addresses open nothing.
  if (webAddress.test(url)) openLink('', url);
}
