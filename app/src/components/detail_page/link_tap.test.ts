/*
 * Checks where a tap on an article link ends up: the app's own article page, the in-app web page,
 * an error message or nowhere. `deps` wires `onArticleLinkTap` to fakes and to two recording
 * arrays, with the site's answer scripted by each test. The tests then also look at the outlets
 * that should have stayed empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFeedback } from '../feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import { networkFailure } from '../../../test/support/feed_fakes';
import { onArticleLinkTap, type LinkTapDeps } from './link_tap';

const hosts = {
  articleHostA: 'www.site.cn',
  articleHostB: 'm.site.cn',
  articleHostC: 'wap.site.cn',
};
const article = {
  id: 12345,
  title: '另一篇',
  source: '来源',
  author: '作者',
  created_at: 5,
  clicks: 6,
};

let feedback: FakeFeedback;
let nav: FakeNavigator;
let lookups: Record<string, unknown>[];
let opened: [string, string][];

function deps(answer: () => Promise<unknown>): LinkTapDeps {
  return {
    feedback,
    nav,
    hosts,
    // The comma expression records the parameters before it asks for the answer, so a look-up that
    // fails is recorded too.
    getIsOnSite: (params) => (lookups.push(params), answer()),
    openLink: (title, url) => void opened.push([title, url]),
  };
}

// `deps` picks up `feedback` and `nav` when it is called, so it has to be called inside a test,
// after this hook has replaced them.
beforeEach(() => {
  feedback = new FakeFeedback();
  nav = new FakeNavigator();
  lookups = [];
  opened = [];
});

describe('link taps in the body', () => {
  it('opens a formal article link in the app, trimmed and sent with the link', async () => {
    const url = 'https://www.site.cn/abc/2020-01/12345.html';
    await onArticleLinkTap(
      `  ${url} `,
      deps(async () => ({ on_site: true, data: article })),
    );
    // The id sent is text cut from the link, while the pushed page below gets the numeric id of
    // the answer.
    expect(lookups).toEqual([{ id: '12345', url }]);
    expect(nav.lastPush).toMatchObject({
      name: '/detail',
      args: {
        id: 12345,
        title: '另一篇',
        info: { source: '来源', author: '作者', created_at: 5, clicks: 6 },
      },
    });
  });

  it.each([
    ['an article the site no longer has', async () => ({ on_site: false }), '该文章已被转移或删除'],
    ['a failed look-up', () => Promise.reject(networkFailure()), '发生未知错误'],
  ])('opens nothing for %s', async (_name, answer, error) => {
    await onArticleLinkTap('https://m.site.cn/Article/world-news/678.html', deps(answer));
    expect(feedback.messages('error')).toEqual([error]);
    expect(nav.pushes).toEqual([]);
    expect(opened).toEqual([]);
  });

  // The scripted answer would say the article is on the site, so the empty `lookups` shows that
  // none of these links was asked about.
  it.each([
    'http://www.site.cn/abc/2020-01/12345.html',
    'https://elsewhere.example/page',
    ' https://www.site.cn/Abc/12345.html ',
  ])('opens %j in the in-app web page with an empty title', async (url) => {
    await onArticleLinkTap(
      url,
      deps(async () => ({ on_site: true, data: article })),
    );
    expect(opened).toEqual([['', url.trim()]]);
    expect(lookups).toEqual([]);
  });

  it.each(['mailto:a@b.cn', '#note', ''])('opens nothing for %j', async (url) => {
    await onArticleLinkTap(
      url,
      deps(async () => ({})),
    );
    expect(opened).toEqual([]);
    expect(nav.pushes).toEqual([]);
  });
});
