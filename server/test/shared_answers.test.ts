/*
 * Checks that answers a server keeps in memory do not outlive a change made through another
 * server. A read picks one value out of an answer; it is taken on both servers, one server writes,
 * and both must then show the same new value. A last test makes sure that a caller's own vote does
 * not end up in the answer kept for others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixtureContent } from './fixture.ts';
import { startTestServer, type TestServer } from './helpers.ts';

// Two servers over one database, each with its own connection and its own kept answers:
// what two processes of `npm start` are to each other.
let writer: TestServer;
let reader: TestServer;
beforeEach(async () => {
  writer = await startTestServer();
  // Takes the writer's data directory and database address, so the writer has to be up first.
  reader = await startTestServer({}, fixtureContent, {
    dataDir: writer.dataDir,
    databaseUrl: writer.context.config.databaseUrl,
  });
});
// The reader closes its app alone and goes first, as the data directory it uses is the writer's.
afterEach(async () => {
  await reader.app.close();
  await writer.close();
});

/**
 * Returns a single value, so before and after can be compared without the rest of the answer.
 */
type Read = (server: TestServer) => Promise<unknown>;

const clicks: Read = async (server) => (await server.call('GET', '/articles/1')).body.clicks;
/**
 * The same counter as clicks, but taken from a list, which is a different answer and has to be
 * renewed as well.
 */
const listedClicks: Read = async (server) =>
  (await server.call('GET', '/columns/0/articles')).body.data.find((row: any) => row.id === 1)
    .clicks;
const likes: Read = async (server) => (await server.call('GET', '/articles/1')).body.likes;
const upvotes: Read = async (server) =>
  (await server.call('GET', '/articles/1/comments')).body.data.find(
    (row: any) => row.comment_id === 200,
  ).upvote;
const title: Read = async (server) =>
  (await server.call('GET', '/columns/1/articles')).body.data[0].title;
const topTitle: Read = async (server) =>
  (await server.call('GET', '/columns/home/tops')).body.leader[0].title;

/**
 * Changes a new copy of the fixture. The prefix alters each title, so whichever article comes
 * first in a list reads differently.
 */
const retitled = () => {
  const file = fixtureContent();
  file.articles.forEach((article) => (article.title = `新${article.title}`));
  return file;
};

/**
 * Pairs a write with the reads it must change. Votes and clicks use a new guest token and so do
 * not depend on what an earlier caller did.
 */
const writes: {
  name: string;
  reads: Read[];
  write: (server: TestServer) => Promise<unknown>;
}[] = [
  {
    name: 'a click',
    reads: [clicks, listedClicks],
    write: async (server) =>
      server.call('PATCH', '/articles/1', {
        token: await server.guest(),
        query: { increment: 'clicks' },
      }),
  },
  {
    name: 'a like',
    reads: [likes],
    write: async (server) =>
      server.call('POST', '/likes', {
        token: await server.guest(),
        query: { id: 1, column_id: 1 },
      }),
  },
  {
    name: 'a comment vote',
    reads: [upvotes],
    write: async (server) =>
      server.call('PATCH', '/comments/200', {
        token: await server.guest(),
        query: { increment: 'upvote' },
      }),
  },
  {
    name: 'an import',
    reads: [title, topTitle],
    write: (server) => server.context.content.importContent(retitled()),
  },
];

describe('answers kept for every caller', () => {
  it.each(writes)('are read afresh on both servers after $name', async ({ reads, write }) => {
    const before = [];
    for (const read of reads) {
      before.push(await read(writer));
      // Read twice, so the second comes from what the reader kept.
      expect(await read(reader)).toEqual(before.at(-1));
      expect(await read(reader)).toEqual(before.at(-1));
    }
    // Goes to the writer alone; the reader is not called and can learn of the change only through
    // what the two share.
    await write(writer);
    for (const [index, read] of reads.entries()) {
      // The reader is asked first, before the writer has answered again, and must already give the
      // new value.
      const after = await read(reader);
      expect(after).not.toEqual(before[index]);
      expect(await read(writer)).toEqual(after);
    }
  });

  it('keep a reader’s own votes out of the answer others get', async () => {
    // The vote is cast and read on one server, so its kept answer is in play for all the callers
    // below.
    const voter = await reader.guest();
    await reader.call('PATCH', '/comments/200', { token: voter, query: { increment: 'downvote' } });
    const votedOf = async (token?: string) =>
      (await reader.call('GET', '/articles/1/comments', { token })).body.data.find(
        (row: any) => row.comment_id === 200,
      ).voted;

    // The order matters: the voter reads first, so a vote stored with the shared answer would show
    // up for the two callers after. The last read shows that the voter still gets it.
    expect(await votedOf(voter)).toBe('downvote');
    expect(await votedOf()).toBeUndefined();
    expect(await votedOf(await reader.guest())).toBeUndefined();
    expect(await votedOf(voter)).toBe('downvote');
  });
});
