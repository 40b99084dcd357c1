/*
 * Keeps the likes, favorites and reading history of whoever is calling, guest or member. Every
 * handler first resolves the caller, and rows are then read and written under that caller's
 * ownerId, so no route takes an owner from the request. Routes that add an entry refuse an unknown
 * article before they write. The list and single-deletion routes are built by two local helpers
 * that receive the path and the repository call, while adding, status checks and clearing are
 * written out. Answers are either a record or the shared empty list that stands for done.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, type AppContext } from '../context.ts';
import { mapPage, type Page } from '../domain/paging.ts';
import { guestFavoriteLimit } from '../repositories/library_repository.ts';
import { favoriteRecord, historyPageRecord } from '../wire/records.ts';
import {
  answers,
  doneAnswer,
  doneOr,
  favorite,
  historyEntry,
  pageAnswer,
  record,
  refusal,
} from '../wire/schemas.ts';
import { articleQuery, done, idParams, pageProperty } from './schemas.ts';

type ArticleQuery = { Querystring: { id: number; column_id?: number } };

const libraryQuery = {
  type: 'object',
  properties: { model: { type: 'string', enum: ['article'] }, page: pageProperty },
} as const;

const likeId = record({ like_id: { type: 'string' } });
const favoriteId = record({ fav_id: { type: 'string' } });

export async function libraryRoutes(app: FastifyInstance, context: AppContext) {
  // Throws instead of returning a flag, so a handler only has to await it before its write; a
  // forgotten await would let the write go ahead for an unknown article.
  const existingArticle = async (id: number) => {
    if (!(await context.articles.find(id))) throw new Refusal(404, '文章不存在或已删除');
  };

  /** One page of the caller's own entries. */
  const ownList = (
    path: string,
    entry: object,
    list: (ownerId: number, page: number) => Promise<Page<unknown>>,
  ) =>
    app.get<{ Querystring: { page: number } }>(
      path,
      { schema: { querystring: libraryQuery, response: answers(pageAnswer(entry)) } },
      async (request) => {
        const caller = await context.requireCaller(request);
        // The page number is at least 1 and defaults to 1 through the schema, so the list
        // callbacks need no fallback of their own.
        return list(caller.ownerId, request.query.page);
      },
    );

  /** Deletes only the caller's own entry: another caller's id reads as unknown. */
  const ownEntryDeletion = (
    path: string,
    missing: string,
    remove: (ownerId: number, id: number) => Promise<boolean>,
  ) =>
    app.delete<{ Params: { id: number } }>(
      path,
      { schema: { params: idParams, response: answers(doneAnswer) } },
      async (request) => {
        const caller = await context.requireCaller(request);
        // False from the callback becomes a 404, so deleting the same entry twice answers done
        // first and 404 after.
        if (!(await remove(caller.ownerId, request.params.id))) throw new Refusal(404, missing);
        return done;
      },
    );

  app.get<ArticleQuery>(
    '/member/status/likes',
    { schema: { querystring: articleQuery, response: answers(doneOr(likeId)) } },
    async (request) => {
      const caller = await context.requireCaller(request);
      const likeId = await context.library.likeOf(caller.ownerId, request.query.id);
      // Inside the handler likeId is the stored id and hides the schema of that name. It is
      // compared with undefined rather than tested for truth, and sent as text because the schema
      // declares a string: 42 becomes "42".
      return likeId === undefined ? done : { like_id: String(likeId) };
    },
  );

  // Shared by likes and favorites: a repeated request is answered normally with a message, not
  // with an error status.
  const repeatable = { querystring: articleQuery, response: answers(doneOr(refusal)) };
  app.post<ArticleQuery>('/likes', { schema: repeatable }, async (request) => {
    const caller = await context.requireCaller(request);
    // The guest limit comes before the article lookup, so a refused request goes no further.
    await context.limitGuestVotes(request, caller);
    await existingArticle(request.query.id);
    const added = await context.library.addLike(caller.ownerId, request.query.id, context.now());
    // The app reads a list as success and a map's "message" as the refusal.
    return added ? done : { message: '您已经点过赞了' };
  });

  app.get<ArticleQuery>(
    '/member/status/favorites',
    { schema: { querystring: articleQuery, response: answers(doneOr(favoriteId)) } },
    async (request) => {
      const caller = await context.requireCaller(request);
      const favoriteId = await context.library.favoriteOf(caller.ownerId, request.query.id);
      return favoriteId === undefined ? done : { fav_id: String(favoriteId) };
    },
  );

  app.post<ArticleQuery>('/favorites', { schema: repeatable }, async (request) => {
    const caller = await context.requireCaller(request);
    const articleId = request.query.id;
    await existingArticle(articleId);
    // A null memberId marks a guest, whose favorites are capped; for a member Infinity makes the
    // same call unlimited.
    const limit = caller.memberId === null ? guestFavoriteLimit : Infinity;
    const result = await context.library.addFavorite(
      caller.ownerId,
      articleId,
      context.now(),
      limit,
    );
    // Only a full list is an error. Of the other outcomes, 'added' answers done and the rest reads
    // as already saved.
    if (result === 'full') throw new Refusal(403, '您的收藏夹满了，登录后可收藏更多');
    // The app reads a list as success and a map's "message" as the refusal.
    return result === 'added' ? done : { message: '您已经收藏过了' };
  });

  ownEntryDeletion('/favorites/:id', '收藏不存在', (ownerId, id) =>
    context.library.deleteFavorite(ownerId, id),
  );

  ownList('/member/favorites', favorite, async (ownerId, page) =>
    mapPage(await context.library.favorites(ownerId, page), favoriteRecord),
  );

  const recorded = { querystring: articleQuery, response: answers(doneAnswer) };
  app.post<ArticleQuery>('/history', { schema: recorded }, async (request) => {
    const caller = await context.requireCaller(request);
    await existingArticle(request.query.id);
    await context.library.recordHistory(caller.ownerId, request.query.id, context.now());
    return done;
  });

  // The whole page goes to the converter, not row by row, because whether an entry opens a new day
  // depends on the entry before it, which may lie on the previous page.
  ownList('/member/history', historyEntry, async (ownerId, page) =>
    historyPageRecord(await context.library.history(ownerId, page)),
  );

  ownEntryDeletion('/history/:id', '浏览记录不存在', (ownerId, id) =>
    context.library.deleteHistory(ownerId, id),
  );

  const cleared = { querystring: libraryQuery, response: answers(doneAnswer) };
  app.delete('/member/history', { schema: cleared }, async (request) => {
    const caller = await context.requireCaller(request);
    // Only the owner is passed, so the page in the query has no bearing on what is cleared.
    await context.library.clearHistory(caller.ownerId);
    return done;
  });
}
