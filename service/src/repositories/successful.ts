import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/index.ts';
import type { Database } from '../db/schema.ts';
import type { SuccessfulSortField } from '../schemas/successful.ts';
import {
  matchesWithNames,
  sqlDirection,
  type Direction,
  type FixtureRow,
  type Page,
} from './match-query.ts';

export interface SuccessfulRow extends FixtureRow {
  winningOdd: number;
}

const SORT_COLUMNS = {
  date: 's.kickoffMs',
  id: 's.id',
  competition: 's.competition',
  homeTeamName: 's.homeTeamName',
  awayTeamName: 's.awayTeamName',
  winningOdd: 's.winningOdd',
} as const satisfies Record<SuccessfulSortField, string>;

type MatchScope = ExpressionBuilder<Database & { m: Database['matches'] }, 'm'>;

function resultPickHappened(eb: MatchScope) {
  return eb.or([
    eb.and([eb('m.result_pick', '=', 1), eb('m.home_goals', '>', eb.ref('m.away_goals'))]),
    eb.and([eb('m.result_pick', '=', 2), eb('m.home_goals', '=', eb.ref('m.away_goals'))]),
    eb.and([eb('m.result_pick', '=', 3), eb('m.home_goals', '<', eb.ref('m.away_goals'))]),
  ]);
}

function goalsPickHappened(eb: MatchScope) {
  const goals = eb('m.home_goals', '+', eb.ref('m.away_goals'));
  return eb.or([
    eb.and([eb('m.goals_pick', '=', 4), eb(goals, '>', 2)]),
    eb.and([eb('m.goals_pick', '=', 5), eb(goals, '<', 3)]),
  ]);
}

/** The bookmaker's price of the pick where one was imported, else the model's fair odd 1/p. */
function winningOdd(
  eb: MatchScope,
  pick: 'm.result_pick' | 'm.goals_pick',
  fair: 'm.result_odd' | 'm.goals_odd',
) {
  const bookmaker = eb
    .case()
    .when(pick, '=', 1)
    .then(eb.ref('m.odds_home'))
    .when(pick, '=', 2)
    .then(eb.ref('m.odds_draw'))
    .when(pick, '=', 3)
    .then(eb.ref('m.odds_away'))
    .when(pick, '=', 4)
    .then(eb.ref('m.odds_over25'))
    .when(pick, '=', 5)
    .then(eb.ref('m.odds_under25'))
    .end();
  return eb.fn.coalesce(bookmaker, eb.ref(fair)).as('winningOdd');
}

/**
 * Every pick of a finished match that came true: the match result pick and the goals line pick,
 * of matches whose chances the model computed before they were played.
 */
function successfulPicks(db: Db, now: Date) {
  const finished = matchesWithNames(db)
    .where('m.forecast_day', 'is not', null)
    .where('m.home_goals', 'is not', null)
    .where('m.away_goals', 'is not', null)
    .where('m.kickoff_ms', '<=', now.getTime());
  const names = [
    'h.name as homeTeamName',
    'a.name as awayTeamName',
    'c.name as competition',
    'm.kickoff_ms as kickoffMs',
  ] as const;
  const resultHits = finished
    .where((eb) => resultPickHappened(eb as unknown as MatchScope))
    .select((eb) => [
      eb(eb('m.id', '*', 10), '+', eb.ref('m.result_pick')).as('id'),
      ...names,
      'm.result_pick as prediction',
      winningOdd(eb, 'm.result_pick', 'm.result_odd'),
    ]);
  const goalsHits = finished
    .where((eb) => goalsPickHappened(eb as unknown as MatchScope))
    .select((eb) => [
      eb(eb('m.id', '*', 10), '+', eb.ref('m.goals_pick')).as('id'),
      ...names,
      'm.goals_pick as prediction',
      winningOdd(eb, 'm.goals_pick', 'm.goals_odd'),
    ]);
  return db.selectFrom(resultHits.unionAll(goalsHits).as('s'));
}

export async function countSuccessfulPicks(db: Db, now: Date): Promise<number> {
  const row = await successfulPicks(db, now)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export async function listSuccessfulPicks(
  db: Db,
  now: Date,
  order: { sort: SuccessfulSortField; by: Direction },
  page: Page,
): Promise<SuccessfulRow[]> {
  const direction = sqlDirection(order.by);
  const rows = await successfulPicks(db, now)
    .selectAll()
    .orderBy(SORT_COLUMNS[order.sort], direction)
    .orderBy('s.kickoffMs', direction)
    .orderBy('s.id', direction)
    .offset(page.skip)
    .limit(page.take)
    .execute();
  return rows.map((row) => ({ ...row, id: Number(row.id) }));
}
