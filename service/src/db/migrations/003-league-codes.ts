import type { Generated, Kysely, Migration } from 'kysely';

/** The tables this step reads and writes, as they stood after the model fits came in. */
interface Tables {
  competitions: {
    id: Generated<number>;
    name: string;
    status: number;
    source: string;
    code: string | null;
  };
  matches: {
    id: Generated<number>;
    competition_id: number;
    home_team_id: number;
    away_team_id: number;
    kickoff_ms: number | string;
    home_goals: number | null;
    away_goals: number | null;
    odds_home: number | null;
    odds_draw: number | null;
    odds_away: number | null;
    odds_over25: number | null;
    odds_under25: number | null;
  };
  model_fits: {
    competition_id: number;
    fitted_at_ms: number | string;
  };
}

type Db = Kysely<Tables>;

/** The names leagues had been stored under when competitions were first keyed by code. */
const NAMES_OF_LEAGUES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['at.1', ['Österr. Bundesliga']],
  ['at.2', ['Österr. Erste Liga', 'Österr. 2. Liga']],
  ['be.1', ['Belgian First Division A', 'Belgium First Division A']],
  ['de.1', ['Deutsche Bundesliga']],
  ['de.2', ['Deutsche 2. Bundesliga']],
  ['en.1', ['English Premier League']],
  ['en.2', ['English Championship']],
  ['en.3', ['English League One']],
  ['en.4', ['English League Two']],
  ['es.1', ['Primera División de España', 'Spain Primera División']],
  ['es.2', ['Segunda División de España', 'Spain Segunda División']],
  ['fr.1', ['French Ligue 1']],
  ['fr.2', ['French Ligue 2']],
  ['gr.1', ['Greek Super League']],
  ['it.1', ['Italian Serie A']],
  ['it.2', ['Italian Serie B']],
  ['nl.1', ['Dutch Eredivisie', 'Netherlands Eredivisie']],
  ['pt.1', ['Portuguese Primeira Liga']],
  ['sco.1', ['Scottish Premiership']],
  ['tr.1', ['Turkish Süper Lig']],
  ['uefa.cl', ['UEFA Champions League']],
];

function leagueOfName(name: string): string | undefined {
  return NAMES_OF_LEAGUES.find(([, names]) => names.includes(name))?.[0];
}

const DAY_MS = 86_400_000;
const BATCH = 500;

/** Columns a duplicate match may know when the kept record does not. */
const FILLABLE = [
  'home_goals',
  'away_goals',
  'odds_home',
  'odds_draw',
  'odds_away',
  'odds_over25',
  'odds_under25',
] as const;

type Fillable = (typeof FILLABLE)[number];

/** Of several competitions, the one whose matches reach furthest (the latest season); ties: the first. */
async function latestOf(db: Db, ids: readonly number[]): Promise<number> {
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

/**
 * Makes one competition of several stored for one league: the others' matches, fit and status
 * move to `survivorId` and the others are removed. A match that two of them hold is kept once,
 * with the score and odds of both.
 */
async function mergeCompetitions(db: Db, survivorId: number, otherIds: readonly number[]) {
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

/**
 * Competitions keyed by league code. Imported competitions get the code their name is known
 * under, and the ones stored under two names of one league (a league renamed between seasons)
 * become one, under the name of the latest season, with all their matches, fits and chances.
 * Everything it runs lives here, so later changes elsewhere never change what it did.
 */
export function leagueCodesSchema(): Migration {
  return {
    async up(schema: Kysely<unknown>) {
      await schema.schema.alterTable('competitions').addColumn('code', 'text').execute();
      await schema.schema
        .createIndex('competitions_code')
        .on('competitions')
        .column('code')
        .unique()
        .execute();
      // The others are claimed by name when their league's files are imported again.
      const db = schema as unknown as Db;
      const stored = await db
        .selectFrom('competitions')
        .select(['id', 'name'])
        .where('source', '=', 'import')
        .orderBy('id')
        .execute();
      const byCode = new Map<string, number[]>();
      for (const { id, name } of stored) {
        const code = leagueOfName(name);
        if (code !== undefined) byCode.set(code, [...(byCode.get(code) ?? []), id]);
      }
      for (const [code, ids] of byCode) {
        const survivor = await latestOf(db, ids);
        await mergeCompetitions(db, survivor, ids);
        await db.updateTable('competitions').set({ code }).where('id', '=', survivor).execute();
      }
    },
    async down(schema: Kysely<unknown>) {
      await schema.schema.dropIndex('competitions_code').execute();
      await schema.schema.alterTable('competitions').dropColumn('code').execute();
    },
  };
}
