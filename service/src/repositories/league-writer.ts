import type { Db } from '../db/index.ts';
import { LEAGUES } from '../leagues/league-table.ts';
import { latestOf, mergeCompetitions } from './merge-competitions.ts';

export interface IncomingLeague {
  code: string;
  /** The name the incoming file gives the league, without its season. */
  name: string;
  status: number;
  /**
   * The file's latest kick-off: when it reaches at least as far as the stored matches, the file
   * is the league's latest season and its name becomes the shown name. Absent: never renames.
   */
  latestKickoffMs?: number;
}

/** A name no other competition holds: the league's own, else with its code. */
async function freeName(db: Db, name: string, code: string, ownId?: number): Promise<string> {
  const holder = await db
    .selectFrom('competitions')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirst();
  return holder === undefined || holder.id === ownId ? name : `${name} (${code})`;
}

/**
 * The id of the competition of a league, identified by its code. A competition stored before
 * competitions had codes is claimed by its name (or a former name of the league), and several of
 * them are merged into one. New leagues are created; an existing one keeps its status.
 */
export async function ensureLeague(db: Db, league: IncomingLeague): Promise<number> {
  const names = [league.name, ...(LEAGUES[league.code]?.names ?? [])];
  const rows = await db
    .selectFrom('competitions')
    .select(['id', 'name', 'code'])
    .where((eb) =>
      eb.or([
        eb('code', '=', league.code),
        eb.and([eb('code', 'is', null), eb('source', '=', 'import'), eb('name', 'in', names)]),
      ]),
    )
    .execute();
  if (rows.length === 0) {
    const inserted = await db
      .insertInto('competitions')
      .values({
        code: league.code,
        name: await freeName(db, league.name, league.code),
        status: league.status,
        source: 'import',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return inserted.id;
  }
  const coded = rows.find((row) => row.code === league.code);
  const id =
    coded?.id ??
    (await latestOf(
      db,
      rows.map((row) => row.id),
    ));
  if (!coded)
    await db.updateTable('competitions').set({ code: league.code }).where('id', '=', id).execute();
  await mergeCompetitions(
    db,
    id,
    rows.map((row) => row.id),
  );

  if (league.latestKickoffMs !== undefined) {
    const stored = await db
      .selectFrom('competitions as c')
      .leftJoin('matches as m', 'm.competition_id', 'c.id')
      .select(['c.name', (eb) => eb.fn.max('m.kickoff_ms').as('latest')])
      .where('c.id', '=', id)
      .groupBy('c.name')
      .executeTakeFirstOrThrow();
    const isLatest = stored.latest === null || league.latestKickoffMs >= Number(stored.latest);
    if (isLatest && stored.name !== league.name) {
      const name = await freeName(db, league.name, league.code, id);
      if (name === league.name) {
        await db.updateTable('competitions').set({ name }).where('id', '=', id).execute();
      }
    }
  }
  return id;
}
