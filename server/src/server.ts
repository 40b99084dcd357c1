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
app.log.info(`Lanvira server: ${config.publicUrl} (data in ${config.dataDir})`);
