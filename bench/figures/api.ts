// The reads every reader makes most, against a static server sending the same bytes.
import type { Figure, Row } from '../figure.ts';
import { loadRows } from '../figure.ts';
import { compareLoad } from '../load.ts';
import { captureAnswers, startLanvira, startStaticPeer } from '../servers.ts';
import { guestHeaders } from '../readers.ts';

/**
 * Runs one server and takes the reads in turn, a fresh peer standing beside it for the length of
 * the load.
 */
const figure: Figure = {
  title: 'column list, article and comments against a static server',
  async measure(settings) {
    const lanvira = await startLanvira();
    try {
      const headers = await guestHeaders(lanvira.origin);
      const columnPath = '/api/v1/columns/0/articles?page=1';
      // The cast follows the JSON's own spelling, commnets_count, which has to stay as it is for
      // the lookup below to find the number.
      const list = (await (await fetch(lanvira.origin + columnPath, { headers })).json()) as {
        data: { id: number; commnets_count: number }[];
      };
      // The article of the first page with the most comments: the heaviest comment list.
      const busiest = list.data.reduce((best, entry) =>
        entry.commnets_count > best.commnets_count ? entry : best,
      );
      // The ratio is the least share of the static server's throughput that meets the goal. With
      // the peer at 10,000 requests/s, the list and the article need 10,000 and the comments
      // 5,000.
      const reads = [
        { name: 'column list', path: columnPath, ratio: 1.0 },
        { name: 'article record', path: `/api/v1/articles/${busiest.id}`, ratio: 1.0 },
        {
          name: 'comments',
          path: `/api/v1/articles/${busiest.id}/comments?page=1&sort=-hot`,
          ratio: 0.5,
        },
      ];
      // Taken once before any load and with the same headers the load sends, so that the peer
      // replays what this guest is given.
      const answers = await captureAnswers(
        lanvira.origin,
        reads.map((read) => read.path),
        headers,
      );
      const peer = await startStaticPeer(answers);
      const rows: Row[] = [];
      try {
        for (const read of reads) {
          settings.log(`${read.name}: ${read.path}`);
          const comparison = await compareLoad(
            { ours: lanvira.origin, peer: peer.origin },
            {
              paths: [read.path],
              headers,
              connections: settings.connections,
              seconds: settings.seconds,
            },
            settings.rounds,
          );
          rows.push(
            ...loadRows(read.name, 'static server', comparison, { ratio: read.ratio, p99: 20 }),
          );
        }
      } finally {
        // The inner finally stops the peer even when a measurement throws, and the outer one then
        // stops the server.
        await peer.stop();
      }
      return rows;
    } finally {
      await lanvira.stop();
    }
  },
};

export default figure;
