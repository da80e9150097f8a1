import { ODDS_COLUMNS } from '../../../contract/index.ts';
import type { Db } from '../db/index.ts';

const DAY_MS = 86_400_000;
const BATCH = 500;

/** Columns a duplicate match may know when the kept record does not. */
export const FILLABLE = ['home_goals', 'away_goals', ...ODDS_COLUMNS] as const;

type Fillable = (typeof FILLABLE)[number];

/**
 * Makes one competition of several stored for one league: the others' matches, fit and status
 * move to `survivorId` and the others are removed. A match that two of them hold (the same clubs
 * on the same day, stored once from each source) is kept once, with the score and odds of both.
 */
export async function mergeCompetitions(
  db: Db,
  survivorId: number,
  otherIds: readonly number[],
): Promise<void> {
  const others = [...new Set(otherIds)].filter((id) => id !== survivorId);
  if (others.length === 0) return;
  const all = [survivorId, ...others];

  const survivorFit = await db
    .selectFrom('model_fits')
    .select('competition_id')
    .where('competition_id', '=', survivorId)
    .executeTakeFirst();
  if (!survivorFit) {
    const newest = await db
      .selectFrom('model_fits')
      .select('competition_id')
      .where('competition_id', 'in', others)
      .orderBy('fitted_at_ms', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (newest) {
      await db
        .updateTable('model_fits')
        .set({ competition_id: survivorId })
        .where('competition_id', '=', newest.competition_id)
        .execute();
    }
  }

  const rows = await db
    .selectFrom('matches')
    .select(['id', 'competition_id', 'home_team_id', 'away_team_id', 'kickoff_ms', ...FILLABLE])
    .where('competition_id', 'in', all)
    .orderBy('id')
    .execute();
  const groups = new Map<string, typeof rows>();
  for (const row of rows) {
    const key = `${row.home_team_id}|${row.away_team_id}|${Math.floor(Number(row.kickoff_ms) / DAY_MS)}`;
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  const removed: number[] = [];
  for (const group of groups.values()) {
    if (new Set(group.map((row) => row.competition_id)).size < 2) continue;
    const kept = group.find((row) => row.competition_id === survivorId) ?? group[0]!;
    const fill: Partial<Record<Fillable, number>> = {};
    for (const duplicate of group) {
      if (duplicate === kept) continue;
      removed.push(duplicate.id);
      for (const column of FILLABLE) {
        const value = duplicate[column];
        if (kept[column] === null && fill[column] === undefined && value !== null)
          fill[column] = value;
      }
    }
    if (Object.keys(fill).length > 0) {
      await db.updateTable('matches').set(fill).where('id', '=', kept.id).execute();
    }
  }
  for (let i = 0; i < removed.length; i += BATCH) {
    await db
      .deleteFrom('matches')
      .where('id', 'in', removed.slice(i, i + BATCH))
      .execute();
  }
  await db
    .updateTable('matches')
    .set({ competition_id: survivorId })
    .where('competition_id', 'in', others)
    .execute();

  const status = await db
    .selectFrom('competitions')
    .select((eb) => eb.fn.max('status').as('status'))
    .where('id', 'in', all)
    .executeTakeFirstOrThrow();
  await db
    .updateTable('competitions')
    .set({ status: Number(status.status) })
    .where('id', '=', survivorId)
    .execute();
  await db.deleteFrom('competitions').where('id', 'in', others).execute();
}

/** Of several competitions, the one whose matches reach furthest (the latest season); ties: the first. */
export async function latestOf(db: Db, ids: readonly number[]): Promise<number> {
  const rows = await db
    .selectFrom('competitions as c')
    .leftJoin('matches as m', 'm.competition_id', 'c.id')
    .select(['c.id', (eb) => eb.fn.max('m.kickoff_ms').as('latest')])
    .where('c.id', 'in', [...ids])
    .groupBy('c.id')
    .execute();
  rows.sort((a, b) => Number(b.latest ?? -Infinity) - Number(a.latest ?? -Infinity) || a.id - b.id);
  return rows[0]!.id;
}
