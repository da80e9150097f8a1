import type { Db } from '../db/index.ts';
import { matchesWithNames } from './match-query.ts';

/** The earliest kick-off of a fixture at or after `from`, in these competitions (all if none); Infinity if none. */
export async function firstFixtureKickoff(
  db: Db,
  from: Date,
  competitions: readonly string[] = [],
): Promise<number> {
  const row = await matchesWithNames(db)
    .where('m.home_goals', 'is', null)
    .where('m.withdrawn', '=', 0)
    .where('m.kickoff_ms', '>=', from.getTime())
    .$if(competitions.length > 0, (qb) => qb.where('c.name', 'in', [...competitions]))
    .select((eb) => eb.fn.min('m.kickoff_ms').as('first'))
    .executeTakeFirst();
  return row?.first === null || row?.first === undefined ? Infinity : Number(row.first);
}

/** The earliest kick-off after `after` of a finished match with pre-match chances; Infinity if none. */
export async function firstForecastResultAfter(db: Db, after: Date): Promise<number> {
  const row = await db
    .selectFrom('matches')
    .where('forecast_day', 'is not', null)
    .where('home_goals', 'is not', null)
    .where('away_goals', 'is not', null)
    .where('kickoff_ms', '>', after.getTime())
    .select((eb) => eb.fn.min('kickoff_ms').as('first'))
    .executeTakeFirst();
  return row?.first === null || row?.first === undefined ? Infinity : Number(row.first);
}
