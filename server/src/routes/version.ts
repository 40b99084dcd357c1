/*
 * Answers with the configured version entry for a platform: only "ios" selects the iOS one, so a
 * request without the parameter gets Android's, and the schema admits no other value.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { answers, version } from '../wire/schemas.ts';

export async function versionRoutes(app: FastifyInstance, context: AppContext) {
  app.get<{ Querystring: { platform?: 'android' | 'ios' } }>(
    '/version',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { platform: { type: 'string', enum: ['android', 'ios'] } },
        },
        response: answers(version),
      },
    },
    async (request) =>
      request.query.platform === 'ios'
        ? context.config.versions.ios
        : context.config.versions.android,
  );
}
