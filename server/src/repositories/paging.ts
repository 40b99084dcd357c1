import type { SelectQueryBuilder } from 'kysely';
import { offsetOf, pageOf, perPage, type Page } from '../domain/paging.ts';

/**
 * One page of a list: `base` names the rows (tables, joins, filters), `rows` picks the columns
 * and the order. The total counts the same rows; give it when the caller keeps it already.
 */
export async function fetchPage<DB, TB extends keyof DB, Row>(
  base: SelectQueryBuilder<DB, TB, object>,
  page: number,
  rows: (base: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  total?: number,
): Promise<Page<Row>> {
  const data = await rows(base).limit(perPage).offset(offsetOf(page)).execute();
  return pageOf(data, page, total ?? (await countOf(base)));
}

async function countOf<DB, TB extends keyof DB>(
  base: SelectQueryBuilder<DB, TB, object>,
): Promise<number> {
  // Kysely cannot name the selected column of a query that is generic over its tables.
  const row = (await base
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()) as { total: number };
  return Number(row.total);
}
