/*
 * Runs index.html's start-up script in a context of its own against a local server, then calls the
 * app's services to see whether they take the answers it asked for. The script's list is copied to
 * globalThis, where the client looks entries up by address and headers, so both sides must hold
 * the same token for a match. The script has to run before the services, since a service that
 * finds no entry fetches for itself. The second group adds a fake localStorage that one start
 * fills and the next start reads.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { keptAnswersKey } from './kept_answers';

/**
 * Echoing the path lets a test tell which request an answer belongs to.
 */
const server = useApiServer((request, response) => json(response, 200, { path: request.path }));

type Global = { lanviraFirstRequests?: FirstRequest[] };

/** Runs index.html's start-up script over a page whose storage holds these entries. */
function runStartScript(storage: Record<string, string>, underWorker = false): void {
  // Each run gets a new window, so a second run in one test acts like a page loaded again, with no
  // entries left from the first.
  const window: Global = {};
  // The client sends its build number in the App-Version header and entries match on all headers,
  // so a different number here would leave every answer untaken.
  runInNewContext(firstRequestsScript({ apiBaseUrl: `${server.url}/api/v1`, buildNumber: '1' }), {
    window,
    localStorage: { getItem: (key: string) => storage[key] ?? null },
    location: { origin: server.url },
    navigator: { serviceWorker: underWorker ? { controller: {} } : undefined },
    fetch,
    AbortController,
    Date,
    JSON,
  });
  // When the script asked for nothing this assigns undefined, which the client reads as an empty
  // list.
  (globalThis as Global).lanviraFirstRequests = window.lanviraFirstRequests;
}

/**
 * The script needs both entries before it asks for anything; the tests below drop or damage one at
 * a time.
 */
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
    // Waiting for the script's own four requests first means that a count still at four afterwards
    // proves the services sent none.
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
    // The first call marked the entry as taken, so this one finds nothing and becomes the fifth
    // request.
    expect(server.requests).toHaveLength(5);
  });

  it.each([
    ['no token yet', { 'lanvira.pref.agreement': 'true' }],
    ['the terms not agreed', { 'lanvira.box.account': returningReader['lanvira.box.account'] }],
    ['a damaged box', { ...returningReader, 'lanvira.box.account': '{' }],
  ])('are not asked for with %s', async (_case, storage) => {
    runStartScript(storage);
    expect((globalThis as Global).lanviraFirstRequests).toBeUndefined();
    // A request sent by mistake would arrive a little later, so the count is read only after a
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });

  it('are not taken by a request with another token', async () => {
    runStartScript(returningReader);
    // The script has already asked with "Bearer tok"; from here the service sends "Bearer other",
    // and the differing header prevents a match.
    setAccount({ access_token: 'other', token_type: 'Bearer' });
    await AccountService.getMycolumns();
    // Four requests come from the script and one from the service, which is why the columns
    // address appears twice.
    await expect.poll(() => server.requests.length).toBe(5);
    expect(
      server.requests.filter((request) => request.path === '/api/v1/columns/article'),
    ).toHaveLength(2);
  });

  it('are not taken once stale', async () => {
    runStartScript(returningReader);
    await expect.poll(() => server.requests.length).toBe(4);
    // Moving the start time back by 60 seconds passes the limit of 10 seconds without a real wait.
    for (const entry of (globalThis as Global).lanviraFirstRequests!) entry.at -= 60_000;
    await TopsService.getHomeTops();
    expect(server.requests).toHaveLength(5);
  });
});

describe('answers kept for the next start', () => {
  // The stubbed localStorage and the start-up script both read this variable, so what the app
  // keeps in one start is there for the next.
  let storage: Record<string, string>;
  const lastFour = () =>
    Promise.all([
      AccountService.lastMycolumns(),
      TopsService.lastHomeTops(),
      ArticleService.lastColumnArticleList({ column_id: 0, page: 1 }),
      ColumnsService.lastColumnSwiperList({ column_id: 0 }),
    ]);

  /** A start under the worker whose four answers the app took; what it kept is in `storage`. */
  async function startTaken(): Promise<void> {
    // Only answers taken from the script are kept, not those the client fetched itself, so the
    // script must run before the services are called.
    runStartScript(storage, true);
    await Promise.all(firstFour());
    // Kept once the page is idle.
    await expect.poll(() => keptCount()).toBe(4);
  }

  const keptCount = () => {
    try {
      return JSON.parse(storage[keptAnswersKey] ?? '[]').length;
    } catch {
      // A store that is still damaged counts as empty, so the poll goes on until the app has
      // replaced it.
      return 0;
    }
  };

  beforeEach(() => {
    // A copy, so that the kept answers never end up in the shared constant.
    storage = { ...returningReader };
    // The client keeps nothing unless a worker controls the page, and it looks for that here, not
    // in the navigator given to the script.
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => storage[key] ?? null,
      setItem: (key: string, value: string) => (storage[key] = value),
    });
    server.handle((request, response) =>
      json(response, 200, request.path.endsWith('/slides') ? [{ id: 1 }] : { was: request.path }),
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('are handed to the next start, once each, before its own answers', async () => {
    await startTaken();
    // From now on the server only fails, so a good answer can come from nowhere but the store.
    server.handle((_request, response) => json(response, 500, { message: 'down' }));
    runStartScript(storage, true);
    expect(await lastFour()).toEqual([
      { was: '/api/v1/columns/article' },
      { was: '/api/v1/columns/home/tops' },
      { was: '/api/v1/columns/0/articles' },
      [{ id: 1 }],
    ]);
    // Handing out a stored answer clears it from its entry, so the second reading gets null
    // although the entry is still fresh.
    expect(await lastFour()).toEqual([null, null, null, null]);
    // The second start's own requests end in 500; catching each one lets the test wait for them
    // without failing.
    await Promise.all(firstFour().map((answer) => answer.catch(() => null)));
  });

  it.each([
    ['another reader', () => setAccount({ access_token: 'other', token_type: 'Bearer' }), true],
    ['a page without the worker', () => undefined, false],
  ])('are not handed to %s', async (_case, change, underWorker) => {
    await startTaken();
    change();
    runStartScript(
      {
        ...storage,
        'lanvira.box.account': JSON.stringify({ access_token: 'other', token_type: 'Bearer' }),
      },
      underWorker,
    );
    const [columns, tops] = await lastFour();
    // The columns answer was kept under a key made with the first reader's token, so the new token
    // leads to a different key.
    expect(columns).toBeNull();
    // The tops answer is found for another reader too, as its key does not depend on the token;
    // without the worker even that one is withheld.
    expect(tops).toEqual(underWorker ? { was: '/api/v1/columns/home/tops' } : null);
    // This start's own requests land here, not in the next test.
    await Promise.all(firstFour());
  });

  it('a damaged store starts as usual and keeps the new answers', async () => {
    // This text cannot be parsed, so the app starts from an empty list and writes the four new
    // answers over it.
    storage[keptAnswersKey] = '{';
    await startTaken();
    expect(server.requests).toHaveLength(4);
  });
});
