/**
 * Pages are numbered from 1 and share one size, which sets both the rows skipped and the metadata
 * sent.
 */
export const perPage = 10;

export interface PageMeta {
  current_page: number;
  per_page: number;
  total: number;
  has_more_pages: boolean;
}

export interface Page<T> {
  data: T[];
  meta: PageMeta;
}

/**
 * Page 3 skips 20 rows; page 0 would give -10.
 */
export function offsetOf(page: number): number {
  return (page - 1) * perPage;
}

/**
 * `total` counts rows across all pages: page 3 holding 5 of 25 gives 20 + 5 < 25, false, so it is
 * the last.
 */
export function pageOf<T>(data: T[], page: number, total: number): Page<T> {
  return {
    data,
    meta: {
      current_page: page,
      per_page: perPage,
      total,
      has_more_pages: offsetOf(page) + data.length < total,
    },
  };
}

/** The same page with each entry turned into its record. */
export function mapPage<T, U>(page: Page<T>, record: (entry: T) => U): Page<U> {
  return { data: page.data.map(record), meta: page.meta };
}
