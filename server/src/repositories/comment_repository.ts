import type { Selectable } from 'kysely';
import type { DB } from '../db/database.ts';
import type { CommentTable } from '../db/schema.ts';
import { offsetOf, pageOf, perPage, type Page } from '../domain/paging.ts';

export const inlineReplies = 3;

export type CommentSort = '-hot' | '-time';
export type VoteValue = 'upvote' | 'downvote';
export type VoteResult = 'voted' | 'already_voted' | 'not_found';

type CommentRow = Selectable<CommentTable>;

export class CommentRepository {
  constructor(private readonly db: DB) {}

  private record(row: CommentRow, votes: Map<number, VoteValue>): Record<string, unknown> {
    const record: Record<string, unknown> = {
      comment_id: row.id,
      avatar: row.avatar,
      username: row.username,
      content: row.content,
      created_at: row.created_at,
      // The key is spelled as the app reads it.
      loaction: row.loaction,
      upvote: row.upvote,
      downvote: row.downvote,
    };
    const voted = votes.get(row.id);
    if (voted) record.voted = voted;
    return record;
  }

  private async votesOf(
    ownerId: number | undefined,
    ids: number[],
  ): Promise<Map<number, VoteValue>> {
    if (ownerId === undefined || ids.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('comment_votes')
      .select(['comment_id', 'value'])
      .where('owner_id', '=', ownerId)
      .where('comment_id', 'in', ids)
      .execute();
    return new Map(rows.map((row) => [row.comment_id, row.value]));
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('comments')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Top-level comments of an article, each with its first replies. */
  async comments(
    articleId: number,
    sort: CommentSort,
    page: number,
    ownerId: number | undefined,
  ): Promise<Page<Record<string, unknown>>> {
    let query = this.db
      .selectFrom('comments')
      .selectAll()
      .where('article_id', '=', articleId)
      .where('parent_id', 'is', null);
    if (sort === '-hot') query = query.orderBy('upvote', 'desc');
    const rows = await query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset(offsetOf(page))
      .execute();
    const { total } = await this.db
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('article_id', '=', articleId)
      .where('parent_id', 'is', null)
      .executeTakeFirstOrThrow();

    const replies = new Map<number, CommentRow[]>();
    for (const row of rows) {
      if (row.replies_count === 0) continue;
      replies.set(
        row.id,
        await this.db
          .selectFrom('comments')
          .selectAll()
          .where('parent_id', '=', row.id)
          .orderBy('created_at')
          .orderBy('id')
          .limit(inlineReplies)
          .execute(),
      );
    }
    const ids = [...rows, ...[...replies.values()].flat()].map((row) => row.id);
    const votes = await this.votesOf(ownerId, ids);
    const data = rows.map((row) => ({
      ...this.record(row, votes),
      reply_list: (replies.get(row.id) ?? []).map((reply) => this.record(reply, votes)),
      replies_count: row.replies_count,
    }));
    return pageOf(data, page, Number(total));
  }

  /** Replies of a comment, oldest first; undefined when the comment does not exist. */
  async replies(
    commentId: number,
    page: number,
    ownerId: number | undefined,
  ): Promise<Page<Record<string, unknown>> | undefined> {
    const parent = await this.db
      .selectFrom('comments')
      .select(['id', 'replies_count'])
      .where('id', '=', commentId)
      .executeTakeFirst();
    if (!parent) return undefined;
    const rows = await this.db
      .selectFrom('comments')
      .selectAll()
      .where('parent_id', '=', commentId)
      .orderBy('created_at')
      .orderBy('id')
      .limit(perPage)
      .offset(offsetOf(page))
      .execute();
    const votes = await this.votesOf(
      ownerId,
      rows.map((row) => row.id),
    );
    return pageOf(
      rows.map((row) => this.record(row, votes)),
      page,
      parent.replies_count,
    );
  }

  /** One vote per owner per comment, whichever way. */
  async vote(
    ownerId: number,
    commentId: number,
    value: VoteValue,
    now: number,
  ): Promise<VoteResult> {
    return this.db.transaction().execute(async (trx) => {
      const comment = await trx
        .selectFrom('comments')
        .select('id')
        .where('id', '=', commentId)
        .executeTakeFirst();
      if (!comment) return 'not_found';
      const result = await trx
        .insertInto('comment_votes')
        .values({ owner_id: ownerId, comment_id: commentId, value, created_at: now })
        .onConflict((oc) => oc.columns(['owner_id', 'comment_id']).doNothing())
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return 'already_voted';
      await trx
        .updateTable('comments')
        .set((eb) => ({ [value]: eb(value, '+', 1) }))
        .where('id', '=', commentId)
        .execute();
      return 'voted';
    });
  }
}
