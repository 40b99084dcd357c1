/*
 * Builds four callers with one favorite, one history entry and one read article apiece, then lets
 * them act on one another's data. Setup records the ids the server gave out, the attempts use
 * those ids with somebody else's token, and a snapshot of the owner's library before and after
 * shows that nothing moved. The callers share one server and one clock, and the tests depend on
 * setup having filled the owners list first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

// Two guests and two members, each with a library of their own. Every operation that takes an
// entry's id or a member's phone, tried by each caller against every other caller's data.
let server: TestServer;
interface Owner {
  name: string;
  token: string;
  /**
   * Set for members and left out for guests; the account attempts and the /member read depend on
   * it.
   */
  phone?: string;
  favoriteId: string;
  historyId: number;
}
const owners: Owner[] = [];

/**
 * Reads the owner's data through the API with the owner's own token, so two calls can be compared
 * with toEqual. A guest has no phone, and its member part stays undefined.
 */
async function library(owner: Owner) {
  const { token } = owner;
  const read = async (path: string) => (await server.call('GET', path, { token })).body;
  return {
    favorites: await read('/member/favorites'),
    history: await read('/member/history'),
    columns: await read('/columns/article'),
    member: owner.phone ? await read('/member') : undefined,
  };
}

beforeAll(async () => {
  server = await startTestServer();
  const callers = [
    { name: 'guest A', token: await server.guest('device-a') },
    { name: 'guest B', token: await server.guest('device-b') },
    { name: 'member A', token: await server.login('13800138001'), phone: '13800138001' },
    { name: 'member B', token: await server.login('13800138002'), phone: '13800138002' },
  ];
  // The index gives the callers different articles: guest A gets article 1 and member B article 4.
  // An entry that leaked from one library to another would therefore be visible.
  for (const [index, caller] of callers.entries()) {
    const { token } = caller;
    const article = { id: index + 1, column_id: 1 };
    await server.call('POST', '/favorites', { token, query: article });
    await server.call('POST', '/history', { token, query: article });
    await server.call('POST', '/member/status/columns', {
      token,
      query: { model: 'article', 'column_ids[]': [0, index + 1] },
    });
    // The favorite's id is looked up by article here, because the deletion later needs the id and
    // not the article.
    const favorite = await server.call('GET', '/member/status/favorites', {
      token,
      query: article,
    });
    const history = await server.call('GET', '/member/history', { token });
    // One history entry has been written for this caller by now, so the first row is the one to
    // record.
    owners.push({
      ...caller,
      favoriteId: favorite.body.fav_id,
      historyId: history.body.data[0].history_id,
    });
  }
}, 30_000);
afterAll(() => server.close());

/**
 * An attempt resolves to true when the server refused it: 404 for an entry that is not the
 * actor's, 422 for the phone operations.
 */
const attempts: [string, (actor: Owner, owner: Owner) => Promise<boolean>][] = [
  [
    'deletes the favorite',
    async (actor, owner) =>
      (await server.call('DELETE', `/favorites/${owner.favoriteId}`, { token: actor.token }))
        .status === 404,
  ],
  [
    'deletes the history entry',
    async (actor, owner) =>
      (await server.call('DELETE', `/history/${owner.historyId}`, { token: actor.token }))
        .status === 404,
  ],
  [
    'deletes the account with its phone and a code sent to it',
    async (actor, owner) => {
      // With a guest on either side there is no phone to try, so the pair counts as refused
      // without a request.
      if (!actor.phone || !owner.phone) return true;
      const { key, code } = await server.sendCode(owner.phone);
      // The code is presented 61 seconds after it was sent. The clock is shared and is not set
      // back, so later pairs run at the later time.
      server.clock.now += 61;
      const query = { phone: owner.phone, verification_key: key, verification_code: code };
      // Phone, key and code all belong to the owner; the token alone is the actor's.
      return (await server.call('DELETE', '/member', { token: actor.token, query })).status === 422;
    },
  ],
  [
    'claims the phone as its own',
    async (actor, owner) => {
      if (!actor.phone || !owner.phone) return true;
      const query = { phone: owner.phone };
      const answer = await server.call('POST', '/member/status/phone', {
        token: actor.token,
        query,
      });
      return answer.status === 422;
    },
  ],
];

describe('one caller against another caller’s data', () => {
  // A function, because describe bodies run while tests are collected, before beforeAll has filled
  // owners. Four callers give 4 × 3 = 12 ordered pairs.
  const pairs = () =>
    owners.flatMap((actor) =>
      owners.filter((owner) => owner !== actor).map((owner) => [actor, owner]),
    );

  it.each(attempts)('%s: refused, and the owner’s data unchanged', async (_name, attempt) => {
    for (const [actor, owner] of pairs()) {
      // Taken anew for each pair, so a change is blamed on the attempt that made it.
      const before = await library(owner);
      expect(await attempt(actor, owner), `${actor.name} → ${owner.name}`).toBe(true);
      expect(await library(owner), `${actor.name} → ${owner.name}`).toEqual(before);
    }
  });

  it('shows each caller only their own entries', async () => {
    for (const owner of owners) {
      const { favorites, history } = await library(owner);
      // Both sides become strings, so the check does not hinge on whether the id arrives as a
      // number or as text.
      expect(favorites.data.map((entry: { fav_id: string }) => String(entry.fav_id))).toEqual([
        String(owner.favoriteId),
      ]);
      expect(history.data).toHaveLength(1);
    }
  });
});
