import type { Db } from '../db/index.ts';
import { DAY_MS, dayOfMs, resealFrom } from '../record/digest.ts';
import { versionRow } from '../record/publish.ts';

const VERSION_BATCH = 100;

/**
 * The demo world stands for a deployment that has been running: each of its forecasts counts as
 * published at the start of its fit day (before its kick-off), and the digest chain is sealed
 * again from the first of those days.
 */
export async function recordDemoHistory(trx: Db, now: Date): Promise<void> {
  const rows = await trx
    .selectFrom('matches as m')
    .innerJoin('competitions as c', 'c.id', 'm.competition_id')
    .innerJoin('teams as h', 'h.id', 'm.home_team_id')
    .innerJoin('teams as a', 'a.id', 'm.away_team_id')
    .selectAll('m')
    .select(['c.name as competition', 'h.name as home', 'a.name as away'])
    .where('m.source', '=', 'demo')
    .where('m.forecast_day', 'is not', null)
    .orderBy('m.forecast_day')
    .orderBy('m.kickoff_ms')
    .orderBy('m.id')
    .execute();
  const versions = rows.map((row) =>
    versionRow(
      { ...row, kickoffMs: Number(row.kickoff_ms) },
      'live',
      { ...row, forecast_day: row.forecast_day! },
      row.forecast_day! * DAY_MS,
    ),
  );
  for (let i = 0; i < versions.length; i += VERSION_BATCH) {
    await trx
      .insertInto('forecast_versions')
      .values(versions.slice(i, i + VERSION_BATCH))
      .execute();
  }
  if (rows.length > 0) await resealFrom(trx, rows[0]!.forecast_day!, now);
}

/**
 * Laying out the demo world again replaces its history: its versions go, and the chain is
 * sealed again from the first day they were on (the next `recordDemoHistory`).
 */
export async function forgetDemoHistory(trx: Db): Promise<void> {
  const first = await trx
    .selectFrom('forecast_versions as v')
    .innerJoin('matches as m', 'm.id', 'v.match_id')
    .where('m.source', '=', 'demo')
    .select((eb) => eb.fn.min('v.published_at_ms').as('first'))
    .executeTakeFirst();
  await trx
    .deleteFrom('forecast_versions')
    .where('match_id', 'in', (eb) =>
      eb.selectFrom('matches').select('id').where('source', '=', 'demo'),
    )
    .execute();
  if (first?.first !== null && first?.first !== undefined)
    await trx
      .deleteFrom('record_digests')
      .where('day', '>=', dayOfMs(Number(first.first)))
      .execute();
}
