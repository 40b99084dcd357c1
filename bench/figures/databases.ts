// The list and article reads on PostgreSQL beside the same reads on SQLite, the default.
import { startThrowawayPostgres } from '../../server/test/throwaway_postgres.ts';
import type { Figure, Row } from '../figure.ts';
import { loadRows } from '../figure.ts';
import { compareLoad } from '../load.ts';
import { startLanvira } from '../servers.ts';

const figure: Figure = {
  title: 'column list and article on PostgreSQL against SQLite',
  async measure(settings) {
    const cluster = await startThrowawayPostgres();
    try {
      const onPostgres = await startLanvira({
        env: { DATABASE_URL: `${cluster.url}/postgres` },
      });
      const onSqlite = await startLanvira();
      try {
        // No token: a guest's exists in one database only, and these reads need none.
        const headers = { 'app-version': '1.0.0', 'app-market': 'bench' };
        const columnPath = '/api/v1/columns/0/articles?page=1';
        const list = (await (await fetch(onPostgres.origin + columnPath, { headers })).json()) as {
          data: { id: number }[];
        };
        const reads = [
          { name: 'column list', path: columnPath },
          { name: 'article record', path: `/api/v1/articles/${list.data[0].id}` },
        ];
        const rows: Row[] = [];
        for (const read of reads) {
          settings.log(`${read.name} on both databases: ${read.path}`);
          const comparison = await compareLoad(
            { ours: onPostgres.origin, peer: onSqlite.origin },
            {
              paths: [read.path],
              headers,
              connections: settings.connections,
              seconds: settings.seconds,
            },
            settings.rounds,
          );
          // Side by side, with no goal of its own: each statement costs a round trip to a
          // server on PostgreSQL, none with the embedded file.
          rows.push(...loadRows(`${read.name} on PostgreSQL`, 'SQLite', comparison, {}));
        }
        return rows;
      } finally {
        await onPostgres.stop();
        await onSqlite.stop();
      }
    } finally {
      cluster.stop();
    }
  },
};

export default figure;
