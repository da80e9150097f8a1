import type { Db } from '../db/index.ts';
import type { CompetitionSortField } from '../../../contract/index.ts';
import { sqlDirection, type Direction, type Page } from './match-query.ts';

const SORT_COLUMNS = { name: 'name', status: 'status', id: 'id' } as const satisfies Record<
  CompetitionSortField,
  string
>;

function withStatus(db: Db, statuses: number[] | undefined) {
  return db
    .selectFrom('competitions')
    .$if(statuses !== undefined && statuses.length > 0, (qb) =>
      qb.where('status', 'in', statuses!),
    );
}

export async function countCompetitions(db: Db, statuses: number[] | undefined): Promise<number> {
  const row = await withStatus(db, statuses)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export async function listCompetitions(
  db: Db,
  statuses: number[] | undefined,
  order: { sort: CompetitionSortField; by: Direction },
  page: Page,
): Promise<Array<{ name: string; status: number }>> {
  const direction = sqlDirection(order.by);
  return withStatus(db, statuses)
    .select(['name', 'status'])
    .orderBy(SORT_COLUMNS[order.sort], direction)
    .orderBy('name', direction)
    .offset(page.skip)
    .limit(page.take)
    .execute();
}
