import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { closeGracefully } from './shutdown.ts';

const config = loadConfig();

/** Where the data lives; the address may carry a password, so only its host and database. */
function databaseName(config: Config): string {
  if (!config.databaseUrl) return `SQLite in ${config.dataDir}`;
  const url = new URL(config.databaseUrl);
  return `PostgreSQL at ${url.host}${url.pathname}`;
}

/** One server on the port; in a cluster, one of the workers sharing it. */
async function serve(): Promise<void> {
  const { app } = await buildApp({ config, logger: true });
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    await closeGracefully(app, config.connections.shutdownGraceMs);
    process.exit(0);
  };
  // A signal may come twice to a worker: from the terminal and from the primary.
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // A worker whose primary is gone (killed outright) stops rather than serve on alone.
  process.on('disconnect', shutdown);
  await app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary)
    app.log.info(`Lanvira server: ${config.publicUrl} (${databaseName(config)})`);
}

/**
 * Workers sharing the port over one database: what they must agree on (kept answers, request
 * and SMS limits) is held in the database. The primary prepares the database first, so workers
 * never race to migrate it or to load the demo content, and replaces a worker that dies.
 */
async function runCluster(): Promise<void> {
  const { app } = await buildApp({ config });
  await app.close();
  let stopping = false;
  let exitCode = 0;
  let listening = 0;
  const alive = () => Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
  const stop = (code: number) => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    for (const worker of alive()) worker.process.kill('SIGTERM');
  };
  const fork = () => {
    cluster.fork().once('listening', () => {
      listening += 1;
      if (listening === config.workers) {
        console.log(
          `Lanvira server: ${config.publicUrl} (${databaseName(config)}, ${config.workers} workers)`,
        );
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping && listening < config.workers) {
      // One that could not even start would not start again: stop rather than loop.
      console.error(`a worker stopped while starting (${signal ?? code}); stopping`);
      stop(1);
    } else if (!stopping) {
      console.error(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
      listening -= 1;
      fork();
    }
    if (stopping && alive().length === 0) process.exit(exitCode);
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  for (let index = 0; index < config.workers; index += 1) fork();
}

if (cluster.isPrimary && config.workers > 1) await runCluster();
else await serve();
