import type { Db } from '../db/index.ts';
import type { ClubNameTable } from './clubNames.ts';

/**
 * The stored name for each incoming club name: an existing club whose name the table knows as the
 * same club (so "Man United" joins "Manchester United FC"), or the name as given for a new club.
 */
export async function resolveClubNames(
  db: Db,
  names: Iterable<string>,
  table: ClubNameTable,
): Promise<Map<string, string>> {
  // Only clubs of imported data: the demo world's fictional clubs stay apart.
  const imported = db
    .selectFrom('matches')
    .select('home_team_id as id')
    .where('source', '=', 'import')
    .union(db.selectFrom('matches').select('away_team_id as id').where('source', '=', 'import'));
  const stored = await db
    .selectFrom('teams')
    .select('name')
    .where('id', 'in', imported)
    .orderBy('id')
    .execute();
  const byKey = new Map<string, string>();
  for (const { name } of stored) {
    const key = table.keyOf(name);
    if (!byKey.has(key)) byKey.set(key, name);
  }
  const resolved = new Map<string, string>();
  for (const name of names) {
    if (resolved.has(name)) continue;
    const key = table.keyOf(name);
    const known = byKey.get(key) ?? name;
    byKey.set(key, known);
    resolved.set(name, known);
  }
  return resolved;
}
