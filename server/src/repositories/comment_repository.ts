/*
 * Lists an article's comments and their replies page by page and records votes on them. Comments
 * and replies share one table and differ by parent_id, which is null at the top level. Both
 * listings fetch their rows first, then look up the owner's votes for all the collected ids at
 * once and lay them over the rows, so the number of queries does not grow with the page. Voting
 * keeps the vote row, the comment's counter and the generation in step within one transaction.
 */
import { sql } from 'kysely';
import type { DB } from '../db/database.ts';
import type { Page } from '../domain/paging.ts';
import type { CommentThread, Vote, VotedComment } from '../wire/records.ts';
import { fetchPage } from './paging.ts';
import { nextGeneration } from './generation_repository.ts';

/** Replies shown under each comment of an article's list. */
const inlineReplies = 3;

export type CommentSort = '-hot' | '-time';
export type VoteResult = 'voted' | 'already_voted' | 'not_found';

/**
 * Without a vote the row is returned as it is, with no voted key at all.
 */
function withVote<T extends { id: number }>(
  row: T,
  votes: Map<number, Vote>,
): T & { voted?: Vote } {
  const vote = votes.get(row.id);
  return vote ? { ...row, voted: vote } : row;
}

export class CommentRepository {
  constructor(private readonly db: DB) {}

  private async votesOf(ownerId: number | undefined, ids: number[]): Promise<Map<number, Vote>> {
    // Callers without an owner have no votes, and an empty id list would give an "in ()" that
    // PostgreSQL rejects.
    if (ownerId === undefined || ids.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('comment_votes')
      .select(['comment_id', 'value'])
      .where('owner_id', '=', ownerId)
      .where('comment_id', 'in', ids)
      .execute();
    return new Map(rows.map((row) => [row.comment_id, row.value]));
  }

  /** Whether the owner voted on any comment or reply of the article. */
  async hasVotedUnder(ownerId: number, articleId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('comment_votes')
      .innerJoin('comments', 'comments.id', 'comment_votes.comment_id')
      .select('comment_votes.comment_id')
      .where('comment_votes.owner_id', '=', ownerId)
      .where('comments.article_id', '=', articleId)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The first replies of each comment, oldest first, in one query for the whole page. */
  private async firstReplies(parentIds: number[]) {
    if (parentIds.length === 0) return [];
    // The row number is worked out in a subquery because a window function cannot be used in the
    // where clause of its own select. A comment with five replies gets positions 1 to 5 and keeps
    // the three oldest. Ordering by position mixes the parents but keeps each parent's replies in
    // sequence, which the grouping in comments relies on.
    return this.db
      .selectFrom((eb) =>
        eb
          .selectFrom('comments')
          .selectAll()
          .select(
            sql<number>`row_number() over (partition by parent_id order by created_at, id)`.as(
              'position',
            ),
          )
          .where('parent_id', 'in', parentIds)
          .as('ranked'),
      )
      .selectAll()
      .where('position', '<=', inlineReplies)
      .orderBy('position')
      .execute();
  }

  /** Top-level comments of an article, each with its first replies. */
  async comments(
    articleId: number,
    sort: CommentSort,
    page: number,
    ownerId: number | undefined,
  ): Promise<Page<CommentThread>> {
    const base = this.db
      .selectFrom('comments')
      .where('article_id', '=', articleId)
      .where('parent_id', 'is', null);
    const { data: rows, meta } = await fetchPage(base, page, (query) => {
      const selected = query.selectAll();
      // The hot order compares upvotes first and falls back on time; the other order starts with
      // time. The id comes last so that rows with equal values keep a fixed order and do not move
      // between pages.
      const ordered = sort === '-hot' ? selected.orderBy('upvote', 'desc') : selected;
      return ordered.orderBy('created_at', 'desc').orderBy('id', 'desc');
    });

    // The stored replies_count decides whether replies are looked up, so it has to agree with the
    // reply rows: a comment with a count of 0 is listed without any.
    const replies = await this.firstReplies(
      rows.filter((row) => row.replies_count > 0).map((row) => row.id),
    );
    const votes = await this.votesOf(
      ownerId,
      [...rows, ...replies].map((row) => row.id),
    );
    const repliesOf = new Map<number, VotedComment[]>();
    // position only served the ranking and is dropped here, so it does not end up in the answer.
    for (const { position: _position, ...reply } of replies) {
      const list = repliesOf.get(reply.parent_id!) ?? [];
      list.push(withVote(reply, votes));
      repliesOf.set(reply.parent_id!, list);
    }
    const data = rows.map((row) => ({
      ...withVote(row, votes),
      replies: repliesOf.get(row.id) ?? [],
    }));
    return { data, meta };
  }

  /** Replies of a comment, oldest first; undefined when the comment does not exist. */
  async replies(
    commentId: number,
    page: number,
    ownerId: number | undefined,
  ): Promise<Page<VotedComment> | undefined> {
    // The parent is read first to tell a missing comment from one without replies; its stored
    // count is also passed on to fetchPage.
    const parent = await this.db
      .selectFrom('comments')
      .select(['id', 'replies_count'])
      .where('id', '=', commentId)
      .executeTakeFirst();
    if (!parent) return undefined;
    const { data: rows, meta } = await fetchPage(
      this.db.selectFrom('comments').where('parent_id', '=', commentId),
      page,
      (query) => query.selectAll().orderBy('created_at').orderBy('id'),
      parent.replies_count,
    );
    const votes = await this.votesOf(
      ownerId,
      rows.map((row) => row.id),
    );
    return { data: rows.map((row) => withVote(row, votes)), meta };
  }

  /** One vote per owner per comment, whichever way. */
  async vote(ownerId: number, commentId: number, value: Vote, now: number): Promise<VoteResult> {
    return this.db.transaction().execute(async (trx) => {
      const comment = await trx
        .selectFrom('comments')
        .select('id')
        .where('id', '=', commentId)
        .executeTakeFirst();
      if (!comment) return 'not_found';
      // The insert itself decides whether the vote counts, so two simultaneous requests cannot
      // both pass. The conflict covers owner and comment but not the value: after an upvote, a
      // downvote is also answered with already_voted and the first vote stays.
      const result = await trx
        .insertInto('comment_votes')
        .values({ owner_id: ownerId, comment_id: commentId, value, created_at: now })
        .onConflict((oc) => oc.columns(['owner_id', 'comment_id']).doNothing())
        .executeTakeFirst();
      // The driver's count is a bigint or undefined; Number and the fallback make both comparable
      // with 0.
      if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return 'already_voted';
      // The vote's value doubles as the name of the counter column to raise. The database does the
      // addition, so votes of different owners at the same moment are not lost.
      await trx
        .updateTable('comments')
        .set((eb) => ({ [value]: eb(value, '+', 1) }))
        .where('id', '=', commentId)
        .execute();
      // Reached only when a counter has changed; a repeated vote returns earlier and leaves the
      // generation alone.
      await nextGeneration(trx);
      return 'voted';
    });
  }
}
