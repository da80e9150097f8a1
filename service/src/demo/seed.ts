import { bumpDataVersion } from '../cache/data-version.ts';
import type { Db } from '../db/index.ts';
import type { NewMatch } from '../db/schema.ts';
import { fitCompetitions } from '../fitting/fit-competitions.ts';
import { forgetDemoHistory, recordDemoHistory } from './history.ts';
import {
  ensureCompetition,
  ensureTeams,
  insertMatches,
  writeMeta,
} from '../repositories/world-writer.ts';
import { buildDemoWorld, UNPRICED } from './world.ts';

export const DEMO_ANCHOR_KEY = 'demo_anchor_day_ms';

export interface SeedSummary {
  competitions: number;
  teams: number;
  matches: number;
}

/** Replaces the demo data (never imported data) with the world for this seed, laid out around `now`. */
export async function seedDemoWorld(db: Db, seed: number, now: Date): Promise<SeedSummary> {
  return (await seedInto(db, seed, now, false))!;
}

/**
 * Seeds the demo world only into an empty database. Several processes starting together on one
 * database seed it once: the first write of the transaction waits for any other seeding.
 */
export async function seedDemoWorldIfEmpty(
  db: Db,
  seed: number,
  now: Date,
): Promise<SeedSummary | undefined> {
  return seedInto(db, seed, now, true);
}

async function seedInto(
  db: Db,
  seed: number,
  now: Date,
  onlyIfEmpty: boolean,
): Promise<SeedSummary | undefined> {
  const world = buildDemoWorld(seed, now);
  const written = await db.transaction().execute(async (trx) => {
    // First, so that concurrent seeds (and other writers) take turns.
    await bumpDataVersion(trx);
    if (onlyIfEmpty && !(await isDatabaseEmpty(trx))) return false;
    await forgetDemoHistory(trx);
    await trx.deleteFrom('matches').where('source', '=', 'demo').execute();
    await trx.deleteFrom('competitions').where('source', '=', 'demo').execute();

    const competitionIds = new Map<string, number>();
    for (const competition of world.competitions) {
      competitionIds.set(
        competition.name,
        await ensureCompetition(trx, { ...competition, source: 'demo' }),
      );
    }
    const teamIds = await ensureTeams(trx, world.teams);
    const rows: NewMatch[] = world.matches.map((match) => ({
      competition_id: competitionIds.get(match.competition)!,
      home_team_id: teamIds.get(match.homeTeam)!,
      away_team_id: teamIds.get(match.awayTeam)!,
      kickoff_ms: match.kickoffMs,
      home_goals: match.homeGoals,
      away_goals: match.awayGoals,
      source: 'demo',
      source_key: null,
      ...(match.forecast
        ? { ...match.forecast, forecast_kind: 'live' as const }
        : { ...match.trueChances, forecast_day: null, forecast_kind: null }),
      ...(match.priced ? match.odds : UNPRICED),
    }));
    await insertMatches(trx, rows);
    await recordDemoHistory(trx, now);
    await writeMeta(trx, DEMO_ANCHOR_KEY, String(world.anchorDayMs));
    return true;
  });
  if (!written) return undefined;
  // Stores each competition's fit; the chances it computes are the ones the world already holds.
  await fitCompetitions(db, now, { competitions: world.competitions.map((c) => c.name) });
  return {
    competitions: world.competitions.length,
    teams: world.teams.length,
    matches: world.matches.length,
  };
}

export async function isDatabaseEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('competitions').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}
