import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/index.ts';
import type { NewMatch } from '../db/schema.ts';
import { forecastFixture, pickChances } from '../model/forecast.ts';
import { hashedStrength } from '../model/hashed-strengths.ts';
import { oddForChance } from '../model/odds.ts';
import { poissonModel } from '../model/poisson.ts';
import type { ChanceModel } from '../model/types.ts';
import {
  ensureCompetition,
  ensureTeams,
  forecastColumns,
  insertMatches,
} from '../repositories/world-writer.ts';
import { InvalidFileError, parseOpenfootball, type ParsedFile } from './openfootball.ts';

export interface FileReport {
  file: string;
  competition?: string;
  inserted: number;
  updated: number;
  unchanged: number;
  skipped: number;
  /** Why nothing of the file was written. */
  error?: string;
}

const KEY_BATCH = 500;

/** Until a model is fitted to the stored results, imported clubs get fixed strengths from their names. */
export const importModel: ChanceModel = poissonModel({
  strengthOf: (team) => hashedStrength(team),
  goalRate: () => 1.35,
  homeAdvantage: 1.2,
});

/** The .json files of a path: the file itself, or every one below a folder, in name order. */
export async function jsonFilesUnder(target: string): Promise<string[]> {
  const stat = await fs.stat(target);
  if (!stat.isDirectory()) return [target];
  const entries = await fs.readdir(target, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.json'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

async function writeParsedFile(db: Db, parsed: ParsedFile, model: ChanceModel) {
  const counts = { inserted: 0, updated: 0, unchanged: 0 };
  await db.transaction().execute(async (trx) => {
    const competitionId = await ensureCompetition(trx, {
      name: parsed.competition,
      status: parsed.status,
      source: 'import',
    });
    const teamIds = await ensureTeams(
      trx,
      parsed.matches.flatMap((match) => [match.homeTeam, match.awayTeam]),
    );
    const existing = new Map<
      string,
      { id: number; kickoff_ms: number; home_goals: number | null; away_goals: number | null }
    >();
    const keys = parsed.matches.map((match) => match.sourceKey);
    for (let i = 0; i < keys.length; i += KEY_BATCH) {
      const rows = await trx
        .selectFrom('matches')
        .select(['id', 'source_key', 'kickoff_ms', 'home_goals', 'away_goals'])
        .where('source_key', 'in', keys.slice(i, i + KEY_BATCH))
        .execute();
      for (const row of rows) existing.set(row.source_key!, row);
    }

    const fresh: NewMatch[] = [];
    for (const match of parsed.matches) {
      const stored = existing.get(match.sourceKey);
      if (stored) {
        if (
          Number(stored.kickoff_ms) === match.kickoffMs &&
          stored.home_goals === match.homeGoals &&
          stored.away_goals === match.awayGoals
        ) {
          counts.unchanged += 1;
          continue;
        }
        await trx
          .updateTable('matches')
          .set({
            kickoff_ms: match.kickoffMs,
            home_goals: match.homeGoals,
            away_goals: match.awayGoals,
          })
          .where('id', '=', stored.id)
          .execute();
        counts.updated += 1;
        continue;
      }
      const forecast = forecastFixture(model, {
        homeTeam: match.homeTeam,
        awayTeam: match.awayTeam,
        competition: parsed.competition,
      });
      const [resultChance, goalsChance] = pickChances(forecast);
      fresh.push({
        competition_id: competitionId,
        home_team_id: teamIds.get(match.homeTeam)!,
        away_team_id: teamIds.get(match.awayTeam)!,
        kickoff_ms: match.kickoffMs,
        home_goals: match.homeGoals,
        away_goals: match.awayGoals,
        source: 'import',
        source_key: match.sourceKey,
        ...forecastColumns(forecast, {
          result: oddForChance(resultChance),
          goals: oddForChance(goalsChance),
        }),
      });
    }
    await insertMatches(trx, fresh);
    counts.inserted = fresh.length;
  });
  return counts;
}

/** Imports one file in one transaction: all of it, or nothing of it with the reason. */
export async function importFile(
  db: Db,
  file: string,
  model: ChanceModel = importModel,
): Promise<FileReport> {
  const empty = { file, inserted: 0, updated: 0, unchanged: 0, skipped: 0 };
  let parsed: ParsedFile;
  try {
    const text = await fs.readFile(file, 'utf8');
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch (error) {
      throw new InvalidFileError(`not valid JSON (${(error as Error).message})`);
    }
    parsed = parseOpenfootball(document, file);
  } catch (error) {
    return { ...empty, error: (error as Error).message };
  }
  try {
    const counts = await writeParsedFile(db, parsed, model);
    return { ...empty, competition: parsed.competition, skipped: parsed.skipped, ...counts };
  } catch (error) {
    return {
      ...empty,
      competition: parsed.competition,
      error: `could not be stored: ${(error as Error).message}`,
    };
  }
}

export async function importPaths(db: Db, targets: string[]): Promise<FileReport[]> {
  const reports: FileReport[] = [];
  for (const target of targets) {
    let files: string[];
    try {
      files = await jsonFilesUnder(target);
    } catch (error) {
      reports.push({
        file: target,
        inserted: 0,
        updated: 0,
        unchanged: 0,
        skipped: 0,
        error: (error as Error).message,
      });
      continue;
    }
    for (const file of files) reports.push(await importFile(db, file));
  }
  return reports;
}
