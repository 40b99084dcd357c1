/*
 * Saves and reads how far a member got in an article, mostly over HTTP, on a new server for each
 * test so that no position carries over. The save and read helpers take the token as an argument,
 * which lets one test act as several devices, members or guests. The last test goes to the
 * repository directly, since it needs many positions with timestamps of its own choosing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { positionsPerMember } from '../src/repositories/reading_position_repository.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let member: string;
beforeEach(async () => {
  server = await startTestServer();
  member = await server.login('13800138000', 'phone-a');
});
afterEach(() => server.close());

const save = (token: string | undefined, query: Record<string, string | number>) =>
  server.call('POST', '/member/positions', { token, query });
const read = (token: string | undefined, id: number) =>
  server.call('GET', '/member/positions', { token, query: { id } });

describe('reading positions', () => {
  it('keep where a member left an article, the latest write winning', async () => {
    // An article with no saved position answers an empty array, not an object and not a 404. A
    // successful save answers an empty array as well.
    expect((await read(member, 1)).body).toEqual([]);
    expect((await save(member, { id: 1, paragraph: 4, per_mille: 250 })).body).toEqual([]);
    // Moves time between the two writes, so updated_at below can match the second write alone.
    server.clock.now += 60;
    await save(member, { id: 1, paragraph: 9, per_mille: 500 });
    expect((await read(member, 1)).body).toEqual({
      paragraph: 9,
      per_mille: 500,
      updated_at: server.clock.now,
    });
  });

  it('follow the member to another device and stay out of another member’s reach', async () => {
    await save(member, { id: 1, paragraph: 3, per_mille: 100 });
    // The same phone number on a second device is the same member, so the position is found there.
    const sameMember = await server.login('13800138000', 'phone-b');
    expect((await read(sameMember, 1)).body).toMatchObject({ paragraph: 3 });
    const other = await server.login('13900139000', 'phone-c');
    expect((await read(other, 1)).body).toEqual([]);
    // Both members now hold a position for article 1, and the read after this proves that the
    // second save did not overwrite the first.
    await save(other, { id: 1, paragraph: 7, per_mille: 0 });
    expect((await read(member, 1)).body).toMatchObject({ paragraph: 3 });
  });

  it('are for members only', async () => {
    const guest = await server.guest('guest-device');
    // A guest's token is genuine but belongs to no member, so it gets the same 401 as no token at
    // all.
    for (const token of [undefined, '', 'not-a-token', guest]) {
      expect((await read(token, 1)).status).toBe(401);
      expect((await save(token, { id: 1, paragraph: 1, per_mille: 0 })).status).toBe(401);
    }
  });

  // per_mille counts thousandths of a block, so 1001 is the first whole number past its end.
  it.each([
    ['no article', { paragraph: 1, per_mille: 0 }],
    ['an offset past the block', { id: 1, paragraph: 1, per_mille: 1001 }],
    ['an offset in parts', { id: 1, paragraph: 1, per_mille: '0.5' }],
    ['a negative block', { id: 1, paragraph: -1, per_mille: 0 }],
    ['a block that is no number', { id: 1, paragraph: 'x', per_mille: 0 }],
    ['an article id of 0', { id: 0, paragraph: 1, per_mille: 0 }],
  ])('refuse %s with 422', async (_case, query) => {
    expect((await save(member, query)).status).toBe(422);
  });

  it('refuse an article the server does not have', async () => {
    // The id is well formed, so the answer is 404 and not the 422 of the cases above.
    expect((await save(member, { id: 999999, paragraph: 1, per_mille: 0 })).status).toBe(404);
  });

  it(`keep a member's latest ${positionsPerMember}, the oldest going first`, async () => {
    // The repository wants a member id, which the API calls here do not give. requireMember gets a
    // bare object with the authorization header, and the cast lets that stand in for a request.
    const { memberId } = await server.context.requireMember({
      headers: { authorization: `Bearer ${member}` },
    } as never);
    // Writes one position more than is kept. Updated_at rises with the id, from 1001 for article
    // 1, so article 1 is the oldest and has to go while article 2 stays.
    for (let id = 1; id <= positionsPerMember + 1; id++) {
      await server.context.positions.save(memberId, id, {
        paragraph: id,
        per_mille: 0,
        updated_at: 1000 + id,
      });
    }
    expect(await server.context.positions.find(memberId, 1)).toBeUndefined();
    expect(await server.context.positions.find(memberId, 2)).toMatchObject({ paragraph: 2 });
    // Writing an article already kept again moves it up without dropping another.
    await server.context.positions.save(memberId, 2, {
      paragraph: 2,
      per_mille: 0,
      updated_at: 5000,
    });
    // Article 2 was just moved up to 5000, which leaves article 3, at 1003, as the oldest. Id 500
    // must lie beyond the ids of the loop, or this would be a rewrite that drops nothing.
    await server.context.positions.save(memberId, 500, {
      paragraph: 0,
      per_mille: 0,
      updated_at: 5001,
    });
    expect(await server.context.positions.find(memberId, 2)).toBeDefined();
    expect(await server.context.positions.find(memberId, 3)).toBeUndefined();
  });
});
