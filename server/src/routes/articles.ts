/*
 * Serves article search, link lookup, article pages and click counts, together with the comment
 * threads, replies and votes under them. Fastify checks each request against the route's schema
 * first, so the handlers test only what a schema cannot express. Several reads go through
 * `context.sharedAnswers` under a string key, which has to name whatever the answer depends on; a
 * comment list showing the caller's own votes goes round it. Repository rows become wire records
 * on the way out, and failures leave as a thrown `Refusal` carrying status and message.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, tooManyRequests, type AppContext } from '../context.ts';
import { mapPage } from '../domain/paging.ts';
import { characterCount } from '../domain/text.ts';
import type { CommentSort } from '../repositories/comment_repository.ts';
import {
  articleRecord,
  commentRecord,
  commentThreadRecord,
  linkedArticleRecord,
  summaryRecord,
  type Vote,
} from '../wire/records.ts';
import {
  answers,
  article,
  comment,
  commentThread,
  doneOr,
  onSite,
  pageAnswer,
  refusal,
  record,
  summary,
} from '../wire/schemas.ts';
import { done, idParams, pageProperty, pageQuery } from './schemas.ts';

/**
 * The bounds in this text repeat the 2 and 15 tested in the search handler; change them together.
 */
const searchLengthMessage = '关键词长度需介于2 ~ 15之间';

/** The article id of an on-site link: the digits before ".html" in its last segment. */
function idFromLink(link: string, hosts: string[]): number | undefined {
  let url: URL;
  try {
    // `new URL` throws on relative or malformed text, which here just means that the link names no
    // article.
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  // An exact match on the host name without its port: a subdomain counts only when listed itself.
  // The URL parser lowercases web hosts, so the entries of `hosts` must be lowercase too.
  if (!hosts.includes(url.hostname)) return undefined;
  // `pathname` leaves out query and fragment, so `/a/123.html?from=app` gives 123, while
  // `/a/123_2.html` gives undefined.
  const match = /\/(\d+)\.html$/.exec(url.pathname);
  return match ? Number(match[1]) : undefined;
}

export async function articleRoutes(app: FastifyInstance, context: AppContext) {
  app.get<{ Querystring: { q?: string; page: number } }>(
    '/articles/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { q: { type: 'string', maxLength: 200 }, page: pageProperty },
        },
        response: answers(pageAnswer(summary)),
      },
    },
    async (request, reply) => {
      // Trimmed before it is measured and put in the key, so " ab " and "ab" share one answer.
      const keyword = (request.query.q ?? '').trim();
      const length = characterCount(keyword);
      // Both bounds are allowed lengths: 2 and 15 pass, 1 and 16 are refused.
      if (length < 2 || length > 15) throw new Refusal(422, searchLengthMessage);
      const { page } = request.query;
      // Read once, so the search and the end of the answer's validity are judged from the same
      // instant.
      const now = context.now();
      // The answer holds until the next article dated in the future is published.
      const until = (await context.articles.nextPublication(now)) ?? Infinity;
      // The page stands before the keyword because the keyword is free text and may hold spaces:
      // `search 2 ab 3` can only be page 2 of "ab 3".
      return context.sharedAnswers.answer(
        request,
        reply,
        `search ${page} ${keyword}`,
        async () => mapPage(await context.articles.search(keyword, page, now), summaryRecord),
        { now, until },
      );
    },
  );

  // Answers from the database only; the given link is parsed, never fetched.
  app.get<{ Querystring: { id?: string; url?: string; link?: string } }>(
    '/articles/detail',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            id: { type: 'string', maxLength: 30 },
            url: { type: 'string', maxLength: 2000 },
            link: { type: 'string', maxLength: 2000 },
          },
        },
        response: answers(onSite),
      },
    },
    async (request) => {
      const link = request.query.url ?? request.query.link;
      const hosts = context.config.articleHosts;
      const linkId = link === undefined ? undefined : idFromLink(link, hosts);
      // Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, which has sixteen, so the conversion
      // is exact. Other text counts as no id rather than as an error.
      const givenId = /^\d{1,15}$/.test(request.query.id ?? '')
        ? Number(request.query.id)
        : undefined;
      // The explicit id wins: `id=12` with an on-site link ending in `/34.html` looks up article
      // 12.
      const id = givenId ?? linkId;
      // A link that was given must itself lead to an article on a listed host. `id=12` sent with a
      // link to another host answers `on_site: false`, even if article 12 exists.
      const onSiteLink = link === undefined || linkId !== undefined;
      const article = id !== undefined && onSiteLink ? await context.articles.find(id) : undefined;
      if (!article) return { on_site: false, data: {} };
      return { on_site: true, data: linkedArticleRecord(article) };
    },
  );

  // Fastify prefers fixed path segments to parameters, so `/articles/search` and
  // `/articles/detail` do not land here, whatever the order of registration.
  app.get<{ Params: { id: number } }>(
    '/articles/:id',
    {
      schema: { params: idParams, response: answers(article) },
    },
    async (request, reply) => {
      const { limits } = context;
      const now = context.now();
      // Keyed on the token first: many readers share a carrier's address. A caller without a
      // token is counted by its address in the same measure.
      const reader = context.bearer(request) || `address:${request.ip}`;
      // `||` stops at the first refusal, so a read refused for its token never reaches the address
      // limit. Both are asked before the shared answer, so repeated reads of one article count as
      // well.
      if (
        !(await limits.readsPerToken.take(reader, now)) ||
        !(await limits.readsPerAddress.take(request.ip, now))
      ) {
        throw new Refusal(429, tooManyRequests);
      }
      const { id } = request.params;
      return context.sharedAnswers.answer(request, reply, `article ${id}`, async () => {
        const found = await context.articles.detail(id);
        if (!found) throw new Refusal(404, '文章不存在或已删除');
        return articleRecord(found.article, found.links);
      });
    },
  );

  app.patch<{ Params: { id: number }; Querystring: { increment?: string } }>(
    '/articles/:id',
    {
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          required: ['increment'],
          properties: { increment: { type: 'string', enum: ['clicks'] } },
        },
        response: answers(record({ clicks: { type: 'integer' } })),
      },
    },
    async (request) => {
      const caller = await context.requireCaller(request);
      const { id } = request.params;
      // A reader opening the same article again soon is one click, however often it is sent.
      const now = context.now();
      // The limit is taken inside `click`, with the `counters` it hands over. The key joins reader
      // and article: owner 7 opening article 42 takes from `7:42`, which leaves that reader's
      // clicks on other articles alone.
      const clicks = await context.articles.click(id, (counters) =>
        context.limits.clicksPerReader.take(`${caller.ownerId}:${id}`, now, counters),
      );
      // Compared with undefined because a count of 0 is a valid answer.
      if (clicks === undefined) throw new Refusal(404, '文章不存在或已删除');
      return { clicks };
    },
  );

  app.get<{ Params: { id: number }; Querystring: { page: number; sort?: CommentSort } }>(
    '/articles/:id/comments',
    {
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          properties: { page: pageProperty, sort: { type: 'string', enum: ['-hot', '-time'] } },
        },
        response: answers(pageAnswer(commentThread)),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const { page, sort = '-hot' } = request.query;
      // One page as `ownerId` sees it, or as anyone does when undefined. The existence check tells
      // an unknown article, a 404, from one that has no comments yet.
      const threads = async (ownerId: number | undefined) => {
        if (!(await context.articles.exists(id))) throw new Refusal(404, '文章不存在或已删除');
        return mapPage(
          await context.comments.comments(id, sort, page, ownerId),
          commentThreadRecord,
        );
      };
      const caller = await context.optionalCaller(request);
      // Without a vote of the caller's under this article, the list reads as it does for anyone.
      if (caller && (await context.comments.hasVotedUnder(caller.ownerId, id))) {
        return threads(caller.ownerId);
      }
      // The key names no reader, so the threads are loaded without an owner even when the caller
      // is known; personal votes must not get into this answer.
      return context.sharedAnswers.answer(request, reply, `comments ${id} ${sort} ${page}`, () =>
        threads(undefined),
      );
    },
  );

  app.get<{ Params: { id: number }; Querystring: { page: number } }>(
    '/comments/:id/replies',
    {
      schema: { params: idParams, querystring: pageQuery, response: answers(pageAnswer(comment)) },
    },
    async (request) => {
      const caller = await context.optionalCaller(request);
      const page = await context.comments.replies(
        request.params.id,
        request.query.page,
        caller?.ownerId,
      );
      if (!page) throw new Refusal(404, '评论不存在或已删除');
      return mapPage(page, commentRecord);
    },
  );

  app.patch<{ Params: { id: number }; Querystring: { increment: Vote } }>(
    '/comments/:id',
    {
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          required: ['increment'],
          properties: { increment: { type: 'string', enum: ['upvote', 'downvote'] } },
        },
        response: answers(doneOr(refusal)),
      },
    },
    async (request) => {
      const caller = await context.requireCaller(request);
      // Its result is not used, so it can stop a vote only by throwing, and it has to be awaited
      // before the vote is recorded.
      await context.limitGuestVotes(request, caller);
      const result = await context.comments.vote(
        caller.ownerId,
        request.params.id,
        request.query.increment,
        context.now(),
      );
      // A result other than the two tested here ends in `done`, so a new failure result of `vote`
      // needs its own branch or it will read as success.
      if (result === 'not_found') throw new Refusal(404, '评论不存在或已删除');
      // Like likes and favorites: a refused repeat answers with a map carrying the message.
      if (result === 'already_voted') return { message: '您已经表过态了' };
      return done;
    },
  );
}
