/*
 * Checks the service worker's rules with plain values, without a worker, a cache or a network:
 * which strategy a request gets, which caches a new version drops and under which key an API
 * answer is stored. It also checks the build's shellFiles, because the worker relies on the order
 * of that list.
 */
import { describe, expect, it } from 'vitest';
import { shellFiles } from '../../vite_service_worker';
import { apiCacheKey, shellCachePrefix, staleCaches, strategyFor, type Strategy } from './sw_rules';

/**
 * The scope has a path of its own, so a request on the same host can still lie outside it.
 */
const scope = 'https://news.example/app/';

describe('what the service worker does with a request', () => {
  // The boolean is the navigate flag. It decides the terms page: a navigation gets the shell only
  // for an empty path or index.html, and queries are ignored because only the pathname is
  // compared.
  it.each<[string, string, string, boolean, Strategy]>([
    ['the app started', 'GET', 'https://news.example/app/?platform=ios', true, 'shell'],
    ['the app started by its file', 'GET', 'https://news.example/app/index.html', true, 'shell'],
    ['a script', 'GET', 'https://news.example/app/assets/detail_page-Ab12.js', false, 'asset'],
    ['the entry beside the page', 'GET', 'https://news.example/app/app-Ab12.js', false, 'asset'],
    ['a style', 'GET', 'https://news.example/app/assets/index-Ab12.css', false, 'asset'],
    [
      'an app picture',
      'GET',
      'https://news.example/app/assets/images/common/no_data.png',
      false,
      'picture',
    ],
    ['a list', 'GET', 'https://news.example/app/api/v1/columns/0/articles?page=1', false, 'api'],
    ['a sign-in', 'POST', 'https://news.example/app/api/v1/authorizations', false, 'network'],
    ['an account change', 'PATCH', 'https://news.example/app/api/v1/member', false, 'network'],
    ['a removal', 'DELETE', 'https://news.example/app/api/v1/member/favorites/3', false, 'network'],
    ['a site page', 'GET', 'https://news.example/app/html/terms.html', true, 'network'],
    ['an uploaded avatar', 'GET', 'https://news.example/app/uploads/a.png', false, 'network'],
    ['another host', 'GET', 'https://cdn.example/app/assets/x.js', false, 'network'],
    ['outside the scope', 'GET', 'https://news.example/other/assets/x.js', false, 'network'],
  ])('%s: %s %s', (_case, method, url, navigate, expected) => {
    expect(strategyFor({ method, url, navigate }, scope)).toBe(expected);
  });
});

describe('a new version', () => {
  it('drops only the older shells, and keeps the stored pictures and answers', () => {
    const current = `${shellCachePrefix}new`;
    // The picture and API caches lack the shell prefix, so the filter never picks them.
    expect(
      staleCaches([`${shellCachePrefix}old`, current, 'lanvira-pictures', 'lanvira-api'], current),
    ).toEqual([`${shellCachePrefix}old`]);
  });

  it('stores the page it starts from and every script and style, not the worker itself', () => {
    // shell.html has to come first, since the worker answers navigations with the first entry.
    expect(
      shellFiles([
        'sw.js',
        'index.html',
        'shell.html',
        'app-1.js',
        'assets/b-2.js',
        'assets/a-1.css',
        'assets/logo-3.png',
      ]),
    ).toEqual(['./shell.html', './app-1.js', './assets/a-1.css', './assets/b-2.js']);
  });
});

describe('stored API answers', () => {
  const url = 'https://news.example/app/api/v1/columns/article';

  it('are kept apart by reader, so one reader never gets another’s', () => {
    // Equal keys would collapse in the set, so a size of 3 proves them distinct; 'aa', for
    // example, adds lanvira-reader=aa to the query.
    const keys = new Set([apiCacheKey(url, ''), apiCacheKey(url, 'aa'), apiCacheKey(url, 'bb')]);
    expect(keys.size).toBe(3);
    expect(apiCacheKey(url, '')).toBe(url);
  });
});
