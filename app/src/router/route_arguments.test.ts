// The route argument types are checked by the compiler; these pushes only have to compile (or, where
// marked, fail to). The fake records them so the file is also an ordinary test.
import { describe, expect, it } from 'vitest';
import { FakeNavigator } from './navigator_fake';
import type { Navigator } from './navigator';

describe('typed pushes', () => {
  it('takes each route with exactly the map its page reads', () => {
    const fake = new FakeNavigator();
    const nav: Navigator = fake;
    void nav.push('/search');
    void nav.push('/link', { title: '', url: 'https://a.cn' });
    nav.replaceAll('/root', undefined, { transition: 'fade' });
    nav.replaceAll('/login', { routeName: '' });
    // @ts-expect-error the article page needs its arguments
    void nav.push('/detail');
    // @ts-expect-error a missing key
    void nav.push('/link', { title: '' });
    // @ts-expect-error a route that takes no arguments
    void nav.push('/search', { keyword: 'x' });
    // @ts-expect-error a name that is not in the table
    void nav.push('/nowhere');
    // @ts-expect-error a login return target the app does not use
    nav.replaceAll('/login', { routeName: '/else' });
    expect(fake.pushedNames).toEqual([
      '/search',
      '/link',
      '/detail',
      '/link',
      '/search',
      '/nowhere',
    ]);
  });
});
