import type { Db } from '../db/index.ts';
import type { ClubNameTable } from './clubNames.ts';

/** Imported clubs (the demo world's fictional clubs stay apart) with their names. */
export function importedTeams(db: Db) {
  const imported = db
    .selectFrom('matches')
    .select('home_team_id as id')
    .where('source', '=', 'import')
    .union(db.selectFrom('matches').select('away_team_id as id').where('source', '=', 'import'));
  return db
    .selectFrom('teams')
    .select(['id', 'name'])
    .where('id', 'in', imported)
    .orderBy('id')
    .execute();
}

/** Names learned for stored clubs (normalised alias → the club's stored name). */
export async function learnedAliases(db: Db): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('club_aliases as l')
    .innerJoin('teams as t', 't.id', 'l.team_id')
    .select(['l.alias', 't.name'])
    .execute();
  return new Map(rows.map((row) => [row.alias, row.name]));
}

/**
 * The stored name for each incoming club name: an existing club whose name the table knows as the
 * same club (so "Man United" joins "Manchester United FC"), a club a name was learned for, or the
 * name as given for a new club.
 */
export async function resolveClubNames(
  db: Db,
  names: Iterable<string>,
  table: ClubNameTable,
): Promise<Map<string, string>> {
  const byKey = new Map<string, string>();
  for (const { name } of await importedTeams(db)) {
    const key = table.keyOf(name);
    if (!byKey.has(key)) byKey.set(key, name);
  }
  const learned = await learnedAliases(db);
  const resolved = new Map<string, string>();
  for (const name of names) {
    if (resolved.has(name)) continue;
    const key = table.keyOf(name);
    const known = byKey.get(key) ?? learned.get(key) ?? name;
    byKey.set(key, known);
    resolved.set(name, known);
  }
  return resolved;
}
