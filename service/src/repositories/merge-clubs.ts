import type { Db } from '../db/index.ts';
import { CHANCE_COLUMNS } from '../model/chances.ts';
import { FILLABLE } from './merge-competitions.ts';

const DAY_MS = 86_400_000;

/** The pre-match chances of a match, taken together from whichever record has them. */
const FORECAST = [
  ...CHANCE_COLUMNS,
  'prediction',
  'result_pick',
  'result_odd',
  'goals_pick',
  'goals_odd',
  'forecast_day',
  'forecast_kind',
] as const;

const COLUMNS = [
  'id',
  'competition_id',
  'home_team_id',
  'away_team_id',
  'kickoff_ms',
  'source_key',
  'withdrawn',
  ...FILLABLE,
  ...FORECAST,
] as const;

/**
 * The season a football.json record belongs to: the file's title that begins its key
 * ("English Premier League 2025/26|Matchday 3|…"). A results CSV key names a day instead, and
 * the day is its identity.
 */
export function seasonOfKey(key: string | null): string | undefined {
  if (key === null) return undefined;
  const parts = key.split('|');
  if (parts.length < 4 || /^\d{4}-\d{2}-\d{2}$/.test(parts[1] ?? '')) return undefined;
  return parts[0];
}

/** The round of a football.json record's key. */
export function roundOfKey(key: string | null): string | undefined {
  return seasonOfKey(key) === undefined ? undefined : key!.split('|')[1];
}

/**
 * Points every row of another table that names a match (a `match_id` column) at the kept
 * record: whatever was kept about a match follows it when two records of it become one.
 */
async function moveMatchReferences(db: Db, fromIds: number[], toId: number): Promise<void> {
  if (fromIds.length === 0) return;
  const tables = await db.introspection.getTables();
  for (const table of tables) {
    if (!table.columns.some((column) => column.name === 'match_id')) continue;
    await (db as unknown as Db)
      .updateTable(table.name as 'matches')
      .set({ match_id: toId } as never)
      .where('match_id' as never, 'in', fromIds as never)
      .execute();
  }
}

type Row = Awaited<ReturnType<typeof readMatches>>[number];

function readMatches(db: Db, teamIds: number[]) {
  return db
    .selectFrom('matches')
    .select(COLUMNS)
    .where((eb) => eb.or([eb('home_team_id', 'in', teamIds), eb('away_team_id', 'in', teamIds)]))
    .orderBy('id')
    .execute();
}

/**
 * Whose chances stand for a match stored twice: chances published before kick-off over chances
 * worked out afterwards, and of two published, the ones served last (their versions all follow
 * the kept record, and the last before kick-off is the forecast of record).
 */
async function forecastSource(db: Db, kept: Row, duplicate: Row): Promise<Row> {
  if (duplicate.forecast_day === null) return kept;
  if (kept.forecast_day === null) return duplicate;
  const keptLive = kept.forecast_kind === 'live';
  if (keptLive !== (duplicate.forecast_kind === 'live')) return keptLive ? kept : duplicate;
  if (!keptLive) return kept;
  const latest = await db
    .selectFrom('forecast_versions')
    .select((eb) => ['match_id', eb.fn.max('published_at_ms').as('at')])
    .where('match_id', 'in', [kept.id, duplicate.id])
    .where('kind', '=', 'live')
    .groupBy('match_id')
    .execute();
  const at = (id: number) => Number(latest.find((row) => row.match_id === id)?.at ?? -1);
  return at(duplicate.id) > at(kept.id) ? duplicate : kept;
}

/**
 * Makes one record of two of the same match: the older record (the one the service published)
 * is kept, with the other's score and odds where it has none, the chances that stand for the
 * match (see `forecastSource`), and the kick-off of the record that is played, else of the newer
 * one (the latest view of its source).
 */
async function combine(db: Db, kept: Row, duplicate: Row): Promise<void> {
  const changes: Record<string, number | string | null> = {};
  for (const column of FILLABLE) {
    if (kept[column] === null && duplicate[column] !== null) changes[column] = duplicate[column];
  }
  if ((await forecastSource(db, kept, duplicate)) === duplicate) {
    for (const column of FORECAST) changes[column] = duplicate[column];
  }
  const keptPlayed = kept.home_goals !== null;
  const duplicatePlayed = duplicate.home_goals !== null;
  const later = duplicatePlayed && !keptPlayed ? duplicate : keptPlayed ? kept : duplicate;
  if (later === duplicate) {
    changes.kickoff_ms = Number(duplicate.kickoff_ms);
    changes.withdrawn = duplicate.withdrawn;
    if (duplicate.source_key !== null) changes.source_key = duplicate.source_key;
  }
  if (keptPlayed || duplicatePlayed) changes.withdrawn = 0;
  await moveMatchReferences(db, [duplicate.id], kept.id);
  await db.deleteFrom('matches').where('id', '=', duplicate.id).execute();
  if (Object.keys(changes).length > 0) {
    await db.updateTable('matches').set(changes).where('id', '=', kept.id).execute();
  }
}

/** Whether two records name one match: one season's pair (in a cup, one round's), or one day's. */
function sameMatch(a: Row, b: Row, cup: boolean): boolean {
  const sameDay = Math.abs(Number(a.kickoff_ms) - Number(b.kickoff_ms)) <= DAY_MS;
  const season = seasonOfKey(a.source_key);
  if (season !== undefined && season === seasonOfKey(b.source_key)) {
    // Two played records of other days are two meetings (a league may pair clubs twice).
    const bothPlayed = a.home_goals !== null && b.home_goals !== null;
    return (
      (!cup || roundOfKey(a.source_key) === roundOfKey(b.source_key)) && (sameDay || !bothPlayed)
    );
  }
  return sameDay;
}

export interface ClubMerge {
  /** Records of the same match that became one. */
  combined: number;
  /** Matches that moved to the kept club. */
  moved: number;
}

/**
 * Makes one club of two stored for it: `otherId`'s matches move to `survivorId`, a match stored
 * once for each (the same fixture from before and after a rename) becomes one record with the
 * fields of both, the other's name is remembered as the kept club's alias and the other club is
 * removed. The fits are made again by the next fit.
 */
export async function mergeClubs(
  db: Db,
  survivorId: number,
  otherId: number,
  options: { at: Date; isCup?: (competitionId: number) => boolean },
): Promise<ClubMerge> {
  if (survivorId === otherId) return { combined: 0, moved: 0 };
  const rows = await readMatches(db, [survivorId, otherId]);
  const map = (id: number) => (id === otherId ? survivorId : id);
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    const key = `${row.competition_id}|${map(row.home_team_id)}|${map(row.away_team_id)}`;
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  let combined = 0;
  for (const group of groups.values()) {
    const mine = group.filter(
      (row) => row.home_team_id !== otherId && row.away_team_id !== otherId,
    );
    const theirs = group.filter((row) => !mine.includes(row));
    const cup = options.isCup?.(group[0]!.competition_id) ?? false;
    for (const duplicate of theirs) {
      const index = mine.findIndex((row) => sameMatch(row, duplicate, cup));
      if (index < 0) continue;
      const [match] = mine.splice(index, 1);
      const [kept, dropped] = match!.id < duplicate.id ? [match!, duplicate] : [duplicate, match!];
      await combine(db, kept, dropped);
      combined += 1;
    }
  }
  const home = await db
    .updateTable('matches')
    .set({ home_team_id: survivorId })
    .where('home_team_id', '=', otherId)
    .executeTakeFirst();
  const away = await db
    .updateTable('matches')
    .set({ away_team_id: survivorId })
    .where('away_team_id', '=', otherId)
    .executeTakeFirst();
  await db
    .updateTable('club_aliases')
    .set({ team_id: survivorId })
    .where('team_id', '=', otherId)
    .execute();
  return {
    combined,
    moved: Number(home.numUpdatedRows) + Number(away.numUpdatedRows),
  };
}

/** Remembers `alias` (normalised) as a name of the club `teamId`. */
export async function rememberAlias(
  db: Db,
  alias: string,
  teamId: number,
  reason: string,
  at: Date,
): Promise<void> {
  const values = { team_id: teamId, learned_at_ms: at.getTime(), reason };
  await db
    .insertInto('club_aliases')
    .values({ alias, ...values })
    .onConflict((oc) => oc.column('alias').doUpdateSet(values))
    .execute();
}
