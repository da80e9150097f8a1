import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { OUTCOMES, outcomeHappened } from '../../contract/index.ts';
import { happenedSql, pickHappenedSql } from '../src/repositories/outcome-sql.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';

let database: TestDatabase;
before(async () => {
  database = await freshDatabase();
});
after(async () => database?.drop());

const GOALS = [0, 1, 2, 3, 4];
const SCORES = GOALS.flatMap((home) => GOALS.map((away) => [home, away] as const));

/** Every score above as a row of integers, the way the matches table holds goals. */
const scoreRows = () =>
  sql<{ home_goals: number; away_goals: number }>`(${sql.join(
    SCORES.map(
      ([home, away]) => sql`select ${sql.lit(home)} as home_goals, ${sql.lit(away)} as away_goals`,
    ),
    sql` union all `,
  )})`.as('m');

const asFlag = (condition: ReturnType<typeof happenedSql>) =>
  sql<number>`case when ${condition} then 1 else 0 end`;

describe('the outcome rules in SQL', () => {
  it('agree with the outcome table for every score up to 4 - 4', async () => {
    const rows = await database.handle.db
      .selectFrom(scoreRows())
      .select([
        'm.home_goals',
        'm.away_goals',
        ...OUTCOMES.map((outcome) => asFlag(happenedSql(outcome)).as(`happened${outcome.code}`)),
      ])
      .execute();
    assert.equal(rows.length, SCORES.length);
    for (const row of rows) {
      const home = Number(row.home_goals);
      const away = Number(row.away_goals);
      for (const outcome of OUTCOMES) {
        const flag = Number((row as Record<string, unknown>)[`happened${outcome.code}`]);
        assert.equal(
          flag === 1,
          outcomeHappened(outcome, home, away),
          `${outcome.name} ${home}-${away}`,
        );
      }
    }
  });

  it('tell a pick that came true only by its own market and code', async () => {
    const picks = await database.handle.db
      .selectFrom(
        sql<{
          home_goals: number;
          away_goals: number;
          result_pick: number;
          goals_pick: number;
        }>`(select 2 as home_goals, 1 as away_goals, 1 as result_pick, 5 as goals_pick)`.as('m'),
      )
      .select([
        asFlag(pickHappenedSql('m.result_pick', 'matchResult')).as('result'),
        asFlag(pickHappenedSql('m.goals_pick', 'overUnder25')).as('goals'),
      ])
      .executeTakeFirstOrThrow();
    assert.deepEqual([Number(picks.result), Number(picks.goals)], [1, 0]);
  });
});
