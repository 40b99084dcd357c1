/**
 * The word bank of one demo column. Paragraphs stand on their own so that any order of them
 * reads well; "{city}", "{n}" and "{pct}" are filled per article.
 */
export interface Topic {
  column_id: number;
  column_name: string;
  /** Lower-case path segment of the site's article addresses. */
  slug: string;
  /** Section segment of the "/Article/…" addresses (a–z and "-"). */
  section: string;
  default_mine: boolean;
  titles: string[];
  paragraphs: string[];
  subheads: string[];
  quotes: string[];
  captions: string[];
  /** Reader comments that fit the column. */
  remarks: string[];
}
