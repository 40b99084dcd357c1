/*
 * Stores and returns how far a member has read in an article. Both routes require a signed-in
 * member, so guests have no saved place, and both key the position by member id and article id.
 * Range checks are left to the query schemas, which reject bad numbers before a handler runs.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, type AppContext } from '../context.ts';
import { answers, doneAnswer, doneOr, readingPosition } from '../wire/schemas.ts';
import { done } from './schemas.ts';

/**
 * Above the safe integer limit a JavaScript number can no longer tell neighbouring ids apart, so
 * larger ones are refused.
 */
const articleId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

const positionQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: articleId },
} as const;

/**
 * All three values are required, so a save cannot leave half a position; zero is valid for both
 * paragraph and per_mille.
 */
const savedPositionQuery = {
  type: 'object',
  required: ['id', 'paragraph', 'per_mille'],
  properties: {
    id: articleId,
    paragraph: { type: 'integer', minimum: 0, maximum: 100000 },
    per_mille: { type: 'integer', minimum: 0, maximum: 1000 },
  },
} as const;

type PositionQuery = { Querystring: { id: number } };
type SavedPositionQuery = { Querystring: { id: number; paragraph: number; per_mille: number } };

/** A member's place in each article; it depends on the caller, so no answer here is shared. */
export async function positionRoutes(app: FastifyInstance, context: AppContext) {
  app.get<PositionQuery>(
    '/member/positions',
    { schema: { querystring: positionQuery, response: answers(doneOr(readingPosition)) } },
    async (request) => {
      const member = await context.requireMember(request);
      // Nothing saved yet is not an error: the answer is then the empty list.
      return (await context.positions.find(member.memberId, request.query.id)) ?? done;
    },
  );

  app.post<SavedPositionQuery>(
    '/member/positions',
    { schema: { querystring: savedPositionQuery, response: answers(doneAnswer) } },
    async (request) => {
      const member = await context.requireMember(request);
      const { id, paragraph, per_mille } = request.query;
      // Checked before saving, so no position is kept for an article that does not exist.
      if (!(await context.articles.find(id))) throw new Refusal(404, '文章不存在或已删除');
      await context.positions.save(member.memberId, id, {
        paragraph,
        per_mille,
        updated_at: context.now(),
      });
      return done;
    },
  );
}
