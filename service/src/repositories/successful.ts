import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/index.ts';
import type { Database, ForecastKind } from '../db/schema.ts';
import type { SuccessfulSortField } from '../../../contract/index.ts';
import {
  matchesWithNames,
  sqlDirection,
  type Direction,
  type FixtureRow,
  type Page,
} from './match-query.ts';

export interface SuccessfulRow extends FixtureRow {
  winningOdd: number;
  /** 1 where the odd is a bookmaker's price, 0 where it is the fair odd 1/p. */
  bookmakerPriced: number;
  kind: ForecastKind | null;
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

function bookmakerOdd(eb: MatchScope, pick: 'm.result_pick' | 'm.goals_pick') {
  return eb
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
}

/**
 * The bookmaker's price of the pick where one was imported, else the model's fair odd 1/p, and
 * which of the two it is.
 */
function winningOdd(
  eb: MatchScope,
  pick: 'm.result_pick' | 'm.goals_pick',
  fair: 'm.result_odd' | 'm.goals_odd',
) {
  return [
    eb.fn.coalesce(bookmakerOdd(eb, pick), eb.ref(fair)).as('winningOdd'),
    eb
      .case()
      .when(bookmakerOdd(eb, pick), 'is not', null)
      .then(1)
      .else(0)
      .end()
      .as('bookmakerPriced'),
  ];
}

/** Finished matches whose chances the model computed before they were played. */
function forecastResults(db: Db, now: Date) {
  return matchesWithNames(db)
    .where('m.forecast_day', 'is not', null)
    .where('m.home_goals', 'is not', null)
    .where('m.away_goals', 'is not', null)
    .where('m.kickoff_ms', '<=', now.getTime());
}

const NAMES = [
  'h.name as homeTeamName',
  'a.name as awayTeamName',
  'c.name as competition',
  'm.kickoff_ms as kickoffMs',
  'm.forecast_kind as kind',
] as const;

/** The match result picks that came true. */
function resultHits(db: Db, now: Date) {
  return forecastResults(db, now)
    .where((eb) => resultPickHappened(eb as unknown as MatchScope))
    .select((eb) => [
      eb(eb('m.id', '*', 10), '+', eb.ref('m.result_pick')).as('id'),
      ...NAMES,
      'm.result_pick as prediction',
      ...winningOdd(eb, 'm.result_pick', 'm.result_odd'),
    ]);
}

/** The goals line picks that came true. */
function goalsHits(db: Db, now: Date) {
  return forecastResults(db, now)
    .where((eb) => goalsPickHappened(eb as unknown as MatchScope))
    .select((eb) => [
      eb(eb('m.id', '*', 10), '+', eb.ref('m.goals_pick')).as('id'),
      ...NAMES,
      'm.goals_pick as prediction',
      ...winningOdd(eb, 'm.goals_pick', 'm.goals_odd'),
    ]);
}

/**
 * Every pick of a finished match that came true: the match result pick and the goals line pick,
 * of matches whose chances the model computed before they were played.
 */
function successfulPicks(db: Db, now: Date) {
  return db.selectFrom(resultHits(db, now).unionAll(goalsHits(db, now)).as('s'));
}

export async function countSuccessfulPicks(db: Db, now: Date): Promise<number> {
  // From the matches alone (every match has its competition and clubs), so the count is read
  // from the index of finished matches with forecasts.
  const row = await db
    .selectFrom('matches as m')
    .where('m.forecast_day', 'is not', null)
    .where('m.home_goals', 'is not', null)
    .where('m.away_goals', 'is not', null)
    .where('m.kickoff_ms', '<=', now.getTime())
    .select((eb) => [
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(resultPickHappened(eb as unknown as MatchScope))
            .then(1)
            .else(0)
            .end(),
        )
        .as('results'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(goalsPickHappened(eb as unknown as MatchScope))
            .then(1)
            .else(0)
            .end(),
        )
        .as('goals'),
    ])
    .executeTakeFirstOrThrow();
  return Number(row.results ?? 0) + Number(row.goals ?? 0);
}

/** Pages deeper than this in date order are sorted by the database as a whole. */
const MAX_WALKED_ROWS = 1_000;

export async function listSuccessfulPicks(
  db: Db,
  now: Date,
  order: { sort: SuccessfulSortField; by: Direction },
  page: Page,
): Promise<SuccessfulRow[]> {
  const direction = sqlDirection(order.by);
  const needed = page.skip + page.take;
  if (order.sort === 'date' && needed <= MAX_WALKED_ROWS) {
    // In date order, each kind of pick is a walk down the index of finished matches: take the
    // first rows of both and merge them, in the order the whole list has (kick-off, then id).
    // Within one kind, ordering by the match id is ordering by the pick's id (id × 10 + pick).
    const walk = (branch: typeof resultHits) =>
      branch(db, now)
        .orderBy('m.kickoff_ms', direction)
        .orderBy('m.id', direction)
        .limit(needed)
        .execute();
    const sign = direction === 'desc' ? -1 : 1;
    const rows = [...(await walk(resultHits)), ...(await walk(goalsHits))]
      .map((row) => ({ ...row, id: Number(row.id), kickoffMs: Number(row.kickoffMs) }))
      .sort((a, b) => sign * (a.kickoffMs - b.kickoffMs || a.id - b.id));
    return rows.slice(page.skip, needed);
  }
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
