/*
 * Serves the column tabs, a reader's own choice of columns, the home page's top articles, and the
 * articles and slides of one column. The tab list depends on the caller and is built for each
 * request; the other reads are the same for everyone and go through `context.sharedAnswers`. A
 * layout is saved under the caller's owner id, the same id the tab list is read with.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, type AppContext } from '../context.ts';
import { mapPage } from '../domain/paging.ts';
import { LayoutError } from '../repositories/column_repository.ts';
import { columnRecord, summaryRecord } from '../wire/records.ts';
import { answers, column, doneAnswer, pageAnswer, summary, tops } from '../wire/schemas.ts';
import { done, noParameters, pageQuery } from './schemas.ts';

/**
 * Zero is a valid id here, so `/columns/0/articles` reaches its handler. The upper bound keeps ids
 * within the integers a number holds exactly.
 */
const columnParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

export async function columnRoutes(app: FastifyInstance, context: AppContext) {
  // Read with and without a token: a token the server no longer knows reads like none, so an
  // app holding a stale guest token still gets its tabs.
  const columnList = { ...noParameters, response: answers({ type: 'array', items: column }) };
  app.get('/columns/article', { schema: columnList }, async (request) => {
    const caller = await context.optionalCaller(request);
    const columns = await context.columns.list(caller?.ownerId);
    return columns.map(({ column, mine }) => columnRecord(column, mine));
  });

  // The brackets belong to the parameter's name. A client repeats it, as in
  // `column_ids[]=3&column_ids[]=5`, and the values arrive as one list in the order sent: 3, 5.
  app.post<{ Querystring: { model?: string; 'column_ids[]'?: number[] } }>(
    '/member/status/columns',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            model: { type: 'string', enum: ['article'] },
            'column_ids[]': {
              type: 'array',
              maxItems: 500,
              items: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
            },
          },
        },
        response: answers(doneAnswer),
      },
    },
    async (request) => {
      const caller = await context.requireCaller(request);
      try {
        // A request without ids passes on an empty list; it is neither ignored nor refused here.
        await context.columns.saveLayout(caller.ownerId, request.query['column_ids[]'] ?? []);
      } catch (error) {
        // Only a `LayoutError` is answered with its own message. Anything else is thrown on, so a
        // database failure does not read as a bad request.
        if (error instanceof LayoutError) throw new Refusal(422, error.message);
        throw error;
      }
      return done;
    },
  );

  const homeTops = { ...noParameters, response: answers(tops) };
  // A constant key is enough, because nothing in the request changes this answer.
  app.get('/columns/home/tops', { schema: homeTops }, async (request, reply) =>
    context.sharedAnswers.answer(request, reply, 'tops', async () => {
      const { leader, self } = await context.articles.tops();
      return { leader: leader.map(summaryRecord), self: self.map(summaryRecord) };
    }),
  );

  app.get<{ Params: { id: number }; Querystring: { page: number } }>(
    '/columns/:id/articles',
    {
      schema: {
        params: columnParams,
        querystring: pageQuery,
        response: answers(pageAnswer(summary)),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const { page } = request.query;
      // The leading word keeps this key apart from those of other routes: `column 3 2` is page 2
      // of column 3, `slides 3` its slides.
      return context.sharedAnswers.answer(request, reply, `column ${id} ${page}`, async () => {
        const articles = await context.articles.listColumn(id, page);
        if (!articles) throw new Refusal(404, '栏目不存在');
        return mapPage(articles, summaryRecord);
      });
    },
  );

  app.get<{ Params: { id: number } }>(
    '/columns/:id/slides',
    { schema: { params: columnParams, response: answers({ type: 'array', items: summary }) } },
    async (request, reply) => {
      const { id } = request.params;
      return context.sharedAnswers.answer(request, reply, `slides ${id}`, async () => {
        // Asked separately because `slides` returns a list, and an empty one would not tell an
        // unknown column from one without slides.
        if (!(await context.articles.columnExists(id))) throw new Refusal(404, '栏目不存在');
        return (await context.articles.slides(id)).map(summaryRecord);
      });
    },
  );
}
