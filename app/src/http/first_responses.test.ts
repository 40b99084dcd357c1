import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryBoxBackend, openBox, setBoxBackend } from '../platform/box';
import { setAccount } from '../provider/account_store';
import { AccountService } from '../services/account_service';
import { ArticleService } from '../services/article_service';
import { ColumnsService } from '../services/columns_service';
import { TopsService } from '../services/tops_service';
import { useApiServer } from '../../test/support/api_server';
import { json } from '../../test/support/recording_server';
import { firstRequestsScript } from '../../vite_first_requests';
import type { FirstRequest } from './first_responses';

const server = useApiServer((request, response) => json(response, 200, { path: request.path }));

type Global = { lanviraFirstRequests?: FirstRequest[] };

/** Runs index.html's start-up script over a page whose storage holds these entries. */
function runStartScript(storage: Record<string, string>): void {
  const window: Global = {};
  runInNewContext(firstRequestsScript({ apiBaseUrl: `${server.url}/api/v1`, buildNumber: '1' }), {
    window,
    localStorage: { getItem: (key: string) => storage[key] ?? null },
    location: { origin: server.url },
    fetch,
    AbortController,
    Date,
    JSON,
  });
  (globalThis as Global).lanviraFirstRequests = window.lanviraFirstRequests;
}

const returningReader = {
  'lanvira.box.account': JSON.stringify({ access_token: 'tok', token_type: 'Bearer' }),
  'lanvira.pref.agreement': 'true',
};

// The home screen's first four, as the services send them.
const firstFour = () => [
  AccountService.getMycolumns(),
  TopsService.getHomeTops(),
  ArticleService.getColumnArticleList({ column_id: 0, page: 1 }),
  ColumnsService.getColumnSwiperList({ column_id: 0 }),
];

beforeEach(async () => {
  setBoxBackend(memoryBoxBackend());
  await openBox('account');
  setAccount({ access_token: 'tok', token_type: 'Bearer' });
});

afterEach(() => {
  delete (globalThis as Global).lanviraFirstRequests;
});

describe("answers index.html's script asked for", () => {
  it('serve the first four requests without asking the server again', async () => {
    server.handle((request, response) =>
      json(response, 200, request.path.endsWith('/slides') ? [] : { path: request.path }),
    );
    runStartScript(returningReader);
    await expect.poll(() => server.requests.length).toBe(4);
    const answers = await Promise.all(firstFour());
    expect(answers.slice(0, 3)).toEqual([
      { path: '/api/v1/columns/article' },
      { path: '/api/v1/columns/home/tops' },
      { path: '/api/v1/columns/0/articles' },
    ]);
    expect(server.requests).toHaveLength(4);
    expect(server.requests[0]!.headers['authorization']).toBe('Bearer tok');

    // Taken once: the next identical request asks the server.
    await AccountService.getMycolumns();
    expect(server.requests).toHaveLength(5);
  });

  it.each([
    ['no token yet', { 'lanvira.pref.agreement': 'true' }],
    ['the terms not agreed', { 'lanvira.box.account': returningReader['lanvira.box.account'] }],
    ['a damaged box', { ...returningReader, 'lanvira.box.account': '{' }],
  ])('are not asked for with %s', async (_case, storage) => {
    runStartScript(storage);
    expect((globalThis as Global).lanviraFirstRequests).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });

  it('are not taken by a request with another token', async () => {
    runStartScript(returningReader);
    setAccount({ access_token: 'other', token_type: 'Bearer' });
    await AccountService.getMycolumns();
    await expect.poll(() => server.requests.length).toBe(5);
    expect(
      server.requests.filter((request) => request.path === '/api/v1/columns/article'),
    ).toHaveLength(2);
  });

  it('are not taken once stale', async () => {
    runStartScript(returningReader);
    await expect.poll(() => server.requests.length).toBe(4);
    for (const entry of (globalThis as Global).lanviraFirstRequests!) entry.at -= 60_000;
    await TopsService.getHomeTops();
    expect(server.requests).toHaveLength(5);
  });
});
