import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { closeGracefully } from './shutdown.ts';

const config = loadConfig();
const { app } = await buildApp({ config, logger: true });

const shutdown = async () => {
  await closeGracefully(app, config.connections.shutdownGraceMs);
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host });
// The address may carry a password: only its host and database are shown.
const database = config.databaseUrl
  ? `PostgreSQL at ${new URL(config.databaseUrl).host}${new URL(config.databaseUrl).pathname}`
  : `SQLite in ${config.dataDir}`;
app.log.info(`Lanvira server: ${config.publicUrl} (${database})`);
