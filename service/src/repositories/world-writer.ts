import type { Db } from '../db/index.ts';
import type { NewMatch, Source } from '../db/schema.ts';

const INSERT_BATCH = 200;

/** The id of the competition with this name, creating it when it is new (an existing one keeps its status). */
export async function ensureCompetition(
  db: Db,
  competition: { name: string; status: number; source: Source },
): Promise<number> {
  await db
    .insertInto('competitions')
    .values(competition)
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('competitions')
    .select('id')
    .where('name', '=', competition.name)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Ids by name for every team, creating the ones that are new. */
export async function ensureTeams(db: Db, names: Iterable<string>): Promise<Map<string, number>> {
  const unique = [...new Set(names)];
  const ids = new Map<string, number>();
  for (let i = 0; i < unique.length; i += INSERT_BATCH) {
    const batch = unique.slice(i, i + INSERT_BATCH);
    await db
      .insertInto('teams')
      .values(batch.map((name) => ({ name })))
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const rows = await db
      .selectFrom('teams')
      .select(['id', 'name'])
      .where('name', 'in', batch)
      .execute();
    for (const row of rows) ids.set(row.name, row.id);
  }
  return ids;
}

export async function insertMatches(db: Db, matches: NewMatch[]): Promise<void> {
  for (let i = 0; i < matches.length; i += INSERT_BATCH) {
    await db
      .insertInto('matches')
      .values(matches.slice(i, i + INSERT_BATCH))
      .execute();
  }
}

export async function readMeta(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function writeMeta(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
