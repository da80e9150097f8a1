import type { Db } from '../db/index.ts';
import { mergeClubs, rememberAlias } from '../repositories/merge-clubs.ts';
import { importedTeams } from './club-resolution.ts';
import type { ClubNameTable } from './clubNames.ts';

/** Cups and other knock-out competitions: a pair meets again in another round. */
export const isCupCode = (code: string | null): boolean =>
  code !== null && /(^|\.)cup$|^uefa\.|^copa\.|^conmebol\.|^caf\.|^afc\./.test(code);

export interface MergedClub {
  kept: string;
  removed: string;
  combined: number;
  moved: number;
}

async function cupTest(db: Db): Promise<(competitionId: number) => boolean> {
  const rows = await db.selectFrom('competitions').select(['id', 'code']).execute();
  const cups = new Set(rows.filter((row) => isCupCode(row.code)).map((row) => row.id));
  return (id) => cups.has(id);
}

/**
 * Merges the club named `removed` into the club named `kept` (both stored): their matches,
 * one record for a match stored for both, the removed name remembered as an alias of the kept
 * club. Throws when either is not stored.
 */
export async function mergeClubsByName(
  db: Db,
  keptName: string,
  removedName: string,
  options: { table: ClubNameTable; at: Date; reason?: string },
): Promise<MergedClub> {
  const rows = await db
    .selectFrom('teams')
    .select(['id', 'name'])
    .where('name', 'in', [keptName, removedName])
    .execute();
  const kept = rows.find((row) => row.name === keptName);
  const removed = rows.find((row) => row.name === removedName);
  if (!kept) throw new Error(`no club is stored as "${keptName}"`);
  if (!removed) throw new Error(`no club is stored as "${removedName}"`);
  if (kept.id === removed.id) throw new Error('a club cannot be merged into itself');
  return mergeTeams(db, kept, removed, { ...options, isCup: await cupTest(db) });
}

async function mergeTeams(
  db: Db,
  kept: { id: number; name: string },
  removed: { id: number; name: string },
  options: {
    table: ClubNameTable;
    at: Date;
    reason?: string;
    isCup: (competitionId: number) => boolean;
  },
): Promise<MergedClub> {
  const merge = await mergeClubs(db, kept.id, removed.id, options);
  await rememberAlias(
    db,
    options.table.keyOf(removed.name),
    kept.id,
    options.reason ?? 'merge',
    options.at,
  );
  await db.deleteFrom('teams').where('id', '=', removed.id).execute();
  return { kept: kept.name, removed: removed.name, ...merge };
}

/**
 * Applies the name table to what is stored: imported clubs that the table now knows as one (an
 * alias added since their matches were imported) are merged into the one with the most matches.
 */
export async function applyClubNames(
  db: Db,
  table: ClubNameTable,
  at: Date,
): Promise<MergedClub[]> {
  const groups = new Map<string, { id: number; name: string }[]>();
  for (const team of await importedTeams(db)) {
    const key = table.keyOf(team.name);
    groups.set(key, [...(groups.get(key) ?? []), team]);
  }
  const merges: MergedClub[] = [];
  const several = [...groups.values()].filter((group) => group.length > 1);
  if (several.length === 0) return merges;
  const isCup = await cupTest(db);
  for (const group of several) {
    const counts = await Promise.all(group.map((team) => matchCount(db, team.id)));
    const order = group
      .map((team, i) => ({ team, count: counts[i]! }))
      .sort((a, b) => b.count - a.count || a.team.id - b.team.id);
    const kept = order[0]!.team;
    for (const { team } of order.slice(1)) {
      merges.push(await mergeTeams(db, kept, team, { table, at, reason: 'alias', isCup }));
    }
  }
  return merges;
}

async function matchCount(db: Db, teamId: number): Promise<number> {
  const row = await db
    .selectFrom('matches')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('home_team_id', '=', teamId), eb('away_team_id', '=', teamId)]))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
