/*
 * Checks which addresses yield an article id and when an article opened from outside is pushed.
 * The first group passes literal addresses through articleIdFromLink. The second drives
 * openArticleWhenReady with a hand-made navigator, whose page stack changes by reassigning a
 * variable and whose listeners the test calls itself.
 */
import { describe, expect, it } from 'vitest';
import { articleIdFromLink, openArticleWhenReady } from './app_links';

const universal = 'https://app.example.cn/lanvira/';

describe('addresses that open an article', () => {
  // In the "..%2F..%2Fetc" row the slashes stay encoded after parsing, and neither "." nor "%" is
  // an allowed id character, so the pattern fails.
  it.each([
    ['lanvira://article/7', '7'],
    ['lanvira://article/7/', '7'],
    ['lanvira://article/', null],
    ['lanvira://settings/7', null],
    ['https://app.example.cn/lanvira/article/123?from=wx', '123'],
    ['https://app.example.cn/lanvira/wx0123456789abcdef/oauth', null],
    ['https://app.example.cn/other/article/123', null],
    ['https://evil.example.cn/lanvira/article/123', null],
    ['lanvira://article/..%2F..%2Fetc', null],
    ['not an address', null],
  ])('%s opens %s', (url, id) => {
    expect(articleIdFromLink(url, universal)).toBe(id);
  });

  it('recognises no universal link while the setting is empty', () => {
    expect(articleIdFromLink('https://app.example.cn/lanvira/article/1', '')).toBeNull();
  });
});

describe('an article opened from outside', () => {
  it('waits for the root page before it is pushed', () => {
    let pages = [{ entry: { name: '/open' } }];
    const listeners = new Set<() => void>();
    const pushed: string[] = [];
    const nav = {
      getSnapshot: () => pages,
      subscribe: (listener: () => void) => (
        listeners.add(listener),
        () => listeners.delete(listener)
      ),
      push: async (_name: '/detail', args: { id: string }) => void pushed.push(args.id),
    };
    openArticleWhenReady(nav, '7');
    expect(pushed).toEqual([]);
    pages = [{ entry: { name: '/root' } }];
    for (const listener of [...listeners]) listener();
    // The second round finds the set empty, because the waiting listener unsubscribed before it
    // pushed; otherwise "7" would be pushed twice.
    for (const listener of [...listeners]) listener();
    expect(pushed).toEqual(['7']);
    openArticleWhenReady(nav, '8');
    expect(pushed).toEqual(['7', '8']);
  });
});
