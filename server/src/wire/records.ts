// What the app reads, built from database rows. Key names and value types are the app's, and so
// are its misspellings ("commnets_count", "loaction"); the repositories hand over plain rows.
import type { Selectable } from 'kysely';
import type { ArticleTable, ColumnTable, CommentTable, MemberTable } from '../db/schema.ts';
import { mapPage, type Page } from '../domain/paging.ts';
import { displayDate, displayDateTime, maskPhone } from '../domain/text.ts';

type Row = Record<string, unknown>;

export type SummaryRow = Pick<
  Selectable<ArticleTable>,
  | 'id'
  | 'column_id'
  | 'title'
  | 'author'
  | 'source'
  | 'cover_url'
  | 'video'
  | 'id_str'
  | 'clicks'
  | 'comments_count'
  | 'created_at'
>;

/** The record of one article in every list; "video" and "id_str" only where they apply. */
export function summaryRecord(row: SummaryRow): Row {
  const summary: Row = {
    id: row.id,
    column_id: row.column_id,
    title: row.title,
    author: row.author,
    source: row.source,
    cover_url: row.cover_url,
    commnets_count: row.comments_count,
    clicks: row.clicks,
    created_at: row.created_at,
  };
  if (row.video !== null) summary.video = row.video;
  if (row.id_str !== null) summary.id_str = row.id_str;
  return summary;
}

/** The whole article as the article page reads it. */
export function articleRecord(row: Selectable<ArticleTable>, links: SummaryRow[]): Row {
  return {
    ...summaryRecord(row),
    intro: row.intro,
    url: row.url,
    text: row.text,
    styles: JSON.parse(row.styles),
    likes: row.likes,
    links: links.map(summaryRecord),
    comments_hide: row.comments_hide === 1,
  };
}

/** The few fields a link check answers with. */
export function linkedArticleRecord(row: Selectable<ArticleTable>): Row {
  return {
    id: row.id,
    column_id: row.column_id,
    title: row.title,
    source: row.source,
    author: row.author,
    created_at: row.created_at,
    clicks: row.clicks,
  };
}

export function columnRecord(column: Pick<ColumnTable, 'id' | 'name' | 'locked'>, mine: boolean) {
  return {
    column_id: column.id,
    column_name: column.name,
    column_lock: column.locked === 1,
    column_mine: mine,
  };
}

export type Vote = 'upvote' | 'downvote';

/** A comment or reply with the caller's own vote, if they cast one. */
export type VotedComment = Selectable<CommentTable> & { voted?: Vote };

/** A top-level comment with its first replies. */
export type CommentThread = VotedComment & { replies: VotedComment[] };

export function commentRecord(row: VotedComment): Row {
  const record: Row = {
    comment_id: row.id,
    avatar: row.avatar,
    username: row.username,
    content: row.content,
    created_at: row.created_at,
    loaction: row.loaction,
    upvote: row.upvote,
    downvote: row.downvote,
  };
  if (row.voted) record.voted = row.voted;
  return record;
}

export function commentThreadRecord(thread: CommentThread): Row {
  return {
    ...commentRecord(thread),
    reply_list: thread.replies.map(commentRecord),
    replies_count: thread.replies_count,
  };
}

export type FavoriteRow = SummaryRow & { fav_id: number; saved_at: number };

export function favoriteRecord(row: FavoriteRow): Row {
  return { fav_id: String(row.fav_id), created_at: row.saved_at, article: summaryRecord(row) };
}

export type HistoryRow = SummaryRow & { history_id: number; updated_at: number };

/** A page of history with the read time of the entry just before it, if there is one. */
export type HistoryPage = Page<HistoryRow> & { previousUpdatedAt?: number };

/**
 * Entries carry the reader's calendar day; "is_divider" marks the first entry of each day in the
 * overall order, which is why the entry before the page matters.
 */
export function historyPageRecord(page: HistoryPage): Page<Row> {
  let previousDate =
    page.previousUpdatedAt === undefined ? undefined : displayDate(page.previousUpdatedAt);
  return mapPage(page, (row) => {
    const date = displayDate(row.updated_at);
    const entry: Row = { history_id: row.history_id, update_at: date, article: summaryRecord(row) };
    if (date !== previousDate) entry.is_divider = true;
    previousDate = date;
    return entry;
  });
}

export function memberRecord(row: Selectable<MemberTable>, withGroup: boolean): Row {
  const record: Row = {
    userid: row.id,
    username: row.username,
    avatar: row.avatar,
    phone: maskPhone(row.phone),
    introduction: row.introduction,
    created_at: displayDateTime(row.created_at),
  };
  if (withGroup) record.group_name = row.group_name;
  return record;
}
