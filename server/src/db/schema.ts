/*
 * Describes each table's rows to the compiler, so that Kysely can check table names, column names
 * and values in queries. Nothing here exists at run time or is compared with the real tables: a
 * change in migrations.ts has to be repeated here by hand. `Generated` marks ids the database
 * fills in, which an insert may leave out. Other columns must be given on insert unless they are
 * nullable, even where the table has a default.
 */
import type { Generated } from 'kysely';

// Timestamps are Unix seconds; flags are 0/1 integers (SQLite has no boolean).

export interface ColumnTable {
  id: number;
  name: string;
  position: number;
  locked: number;
  default_mine: number;
}

export interface ArticleTable {
  id: number;
  column_id: number;
  title: string;
  intro: string;
  author: string;
  source: string;
  cover_url: string;
  video: string | null;
  url: string;
  /**
   * Only articles with null here enter the SQLite search index.
   */
  id_str: string | null;
  text: string;
  /**
   * JSON kept as text; the column's default is an empty object.
   */
  styles: string;
  clicks: number;
  likes: number;
  comments_hide: number;
  recommended: number;
  /**
   * Top-level comments only, without replies; a stored number that writers must keep current.
   */
  comments_count: number;
  created_at: number;
}

export interface ArticleLinkTable {
  article_id: number;
  linked_id: number;
  position: number;
}

export interface SlideTable {
  column_id: number;
  article_id: number;
  position: number;
}

export interface TopTable {
  /**
   * Checked by the compiler alone; the column is plain text.
   */
  kind: 'leader' | 'self';
  article_id: number;
  position: number;
}

export interface CommentTable {
  id: number;
  article_id: number;
  /**
   * Null for a top-level comment, otherwise the id of the comment replied to.
   */
  parent_id: number | null;
  username: string;
  avatar: string;
  content: string;
  loaction: string;
  upvote: number;
  downvote: number;
  replies_count: number;
  created_at: number;
}

/** Whoever holds a token: a guest (member_id null) or a member. Library data hangs off it. */
export interface OwnerTable {
  id: Generated<number>;
  member_id: number | null;
  device_id: string;
  device_name: string;
  device_os: string;
  created_at: number;
}

export interface MemberTable {
  id: Generated<number>;
  phone: string;
  username: string;
  avatar: string;
  introduction: string;
  group_name: string;
  /**
   * Null until a first change is recorded.
   */
  username_changed_at: number | null;
  created_at: number;
}

export interface TokenTable {
  token_hash: string;
  owner_id: number;
  created_at: number;
}

export interface VerificationCodeTable {
  key_hash: string;
  phone: string;
  code_hash: string;
  failed_attempts: number;
  used: number;
  /**
   * Can be null even where `used` is 1, for codes used before the column was added.
   */
  used_at: number | null;
  expires_at: number;
  created_at: number;
}

export interface SmsSendTable {
  id: Generated<number>;
  phone: string;
  client_address: string;
  sent_at: number;
}

export interface ColumnLayoutTable {
  owner_id: number;
  column_id: number;
  position: number;
}

export interface FavoriteTable {
  id: Generated<number>;
  owner_id: number;
  article_id: number;
  created_at: number;
}

export interface LikeTable {
  id: Generated<number>;
  owner_id: number;
  article_id: number;
  created_at: number;
}

export interface HistoryTable {
  id: Generated<number>;
  owner_id: number;
  article_id: number;
  /**
   * Moves on with each new visit, as an owner has one row per article.
   */
  updated_at: number;
}

export interface CommentVoteTable {
  owner_id: number;
  comment_id: number;
  value: 'upvote' | 'downvote';
  created_at: number;
}

export interface UploadTable {
  id: Generated<number>;
  member_id: number;
  file_name: string;
  created_at: number;
}

/** Uses of one budget's key in the window that started at `window_start`. */
export interface RateCounterTable {
  name: string;
  key: string;
  window_start: number;
  used: number;
}

/** One row, id 1. */
export interface AnswerGenerationTable {
  id: number;
  /**
   * Starts at 0 from the migration. Only a difference from the value seen before matters, not its
   * size.
   */
  value: number;
}

export interface ReadingPositionTable {
  member_id: number;
  article_id: number;
  /** Index of the body block the reader's view starts in. */
  paragraph: number;
  /** How far into that block, in thousandths of its height. */
  per_mille: number;
  updated_at: number;
}

/**
 * Keys must equal the table names in the database. The SQLite search tables are absent, so typed
 * queries cannot name them and search_index.ts reaches them through raw SQL.
 */
export interface Database {
  columns: ColumnTable;
  articles: ArticleTable;
  article_links: ArticleLinkTable;
  slides: SlideTable;
  tops: TopTable;
  comments: CommentTable;
  owners: OwnerTable;
  members: MemberTable;
  tokens: TokenTable;
  verification_codes: VerificationCodeTable;
  sms_sends: SmsSendTable;
  column_layouts: ColumnLayoutTable;
  favorites: FavoriteTable;
  likes: LikeTable;
  history: HistoryTable;
  comment_votes: CommentVoteTable;
  uploads: UploadTable;
  rate_counters: RateCounterTable;
  answer_generation: AnswerGenerationTable;
  reading_positions: ReadingPositionTable;
}
