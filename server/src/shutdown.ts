import type { FastifyInstance } from 'fastify';

/**
 * Stops taking connections and lets requests in flight finish; after `graceMs` the sockets
 * still open (a client trickling its body) are cut, so the process can always exit.
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
