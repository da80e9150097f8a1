import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/transaction.ts';
import type { NewMatch } from '../db/schema.ts';
import { forecastFixture, pickChances } from '../model/forecast.ts';
import { hashedStrength } from '../model/hashed-strengths.ts';
import { oddForChance } from '../model/odds.ts';
import { poissonModel } from '../model/poisson.ts';
import type { ChanceModel } from '../model/types.ts';
import { createZoneTable, type ZoneTable } from '../leagues/zone-table.ts';
import { ensureLeague } from '../repositories/league-writer.ts';
import { ensureTeams, forecastColumns, insertMatches } from '../repositories/world-writer.ts';
import { resolveClubNames } from './club-resolution.ts';
import { createClubNameTable, type ClubNameTable } from './clubNames.ts';
import { readCsvFile } from './csv-file.ts';
import type { MatchOdds } from './footballDataCsv.ts';
import {
  InvalidFileError,
  parseOpenfootball,
  type ParsedFile,
  type ParsedMatch,
} from './openfootball.ts';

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

export interface ImportOptions {
  /** Matches club names across sources and seasons; the built-in table when absent. */
  names?: ClubNameTable;
  /** League code → time zone of the files' kick-off times; the built-in table when absent. */
  zones?: ZoneTable;
  /** Placeholder chances for new matches, until the goals model is fitted at the end of the import. */
  model?: ChanceModel;
  /** Hears of each file as soon as it is done. */
  onReport?: (report: FileReport) => void;
}

/** One match of any source, ready to store. */
interface ImportedMatch extends ParsedMatch {
  odds?: MatchOdds;
}

type ImportedFile = ParsedFile<ImportedMatch> & {
  /** One season of the league, whose name it carries (football.json), or not (a results CSV). */
  isSeason: boolean;
};

const KEY_BATCH = 500;
const DAY_MS = 86_400_000;

/** Placeholder chances from fixed strengths derived from the clubs' names, until the fit. */
export const importModel: ChanceModel = poissonModel({
  strengthOf: (team) => hashedStrength(team),
  goalRate: () => 1.35,
  homeAdvantage: 1.2,
});

const isDataFile = (name: string) => name.endsWith('.json') || name.endsWith('.csv');

/** The .json and .csv files of a path: the file itself, or every one below a folder, in name order. */
export async function dataFilesUnder(target: string): Promise<string[]> {
  const stat = await fs.stat(target);
  if (!stat.isDirectory()) return [target];
  const entries = await fs.readdir(target, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && isDataFile(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

const ODDS_COLUMNS = {
  home: 'odds_home',
  draw: 'odds_draw',
  away: 'odds_away',
  over25: 'odds_over25',
  under25: 'odds_under25',
} as const;

function oddsColumns(odds: MatchOdds | undefined) {
  const columns: Partial<Record<(typeof ODDS_COLUMNS)[keyof MatchOdds], number>> = {};
  for (const [key, column] of Object.entries(ODDS_COLUMNS) as [keyof MatchOdds, string][]) {
    const value = odds?.[key];
    if (value !== undefined) columns[column as (typeof ODDS_COLUMNS)[keyof MatchOdds]] = value;
  }
  return columns;
}

type StoredMatch = {
  id: number;
  source_key: string | null;
  kickoff_ms: number;
  home_goals: number | null;
  away_goals: number | null;
  home_team_id: number;
  away_team_id: number;
} & Record<(typeof ODDS_COLUMNS)[keyof MatchOdds], number | null>;

const STORED_COLUMNS = [
  'id',
  'source_key',
  'kickoff_ms',
  'home_goals',
  'away_goals',
  'home_team_id',
  'away_team_id',
  ...Object.values(ODDS_COLUMNS),
] as const;

const pairDayKey = (homeId: number, awayId: number, kickoffMs: number) =>
  `${homeId}|${awayId}|${Math.floor(kickoffMs / DAY_MS)}`;

const latestKickoff = (parsed: ImportedFile) =>
  parsed.matches.reduce((latest, match) => Math.max(latest, match.kickoffMs), -Infinity);

async function writeImportedFile(
  db: Db,
  parsed: ImportedFile,
  options: { names: ClubNameTable; model: ChanceModel },
) {
  const counts = { inserted: 0, updated: 0, unchanged: 0 };
  await inTransaction(db, async (trx) => {
    // An openfootball file is one season: the latest one names the league.
    const competitionId = await ensureLeague(trx, {
      code: parsed.code,
      name: parsed.competition,
      status: parsed.status,
      latestKickoffMs: parsed.isSeason ? latestKickoff(parsed) : undefined,
    });
    const names = await resolveClubNames(
      trx,
      parsed.matches.flatMap((match) => [match.homeTeam, match.awayTeam]),
      options.names,
    );
    const teamIds = await ensureTeams(trx, names.values());
    const idOf = (club: string) => teamIds.get(names.get(club)!)!;

    // Stored matches found again by their key in the source, or (another source's record of the
    // same match) by competition, clubs and day.
    const byKey = new Map<string, StoredMatch>();
    const keys = parsed.matches.map((match) => match.sourceKey);
    for (let i = 0; i < keys.length; i += KEY_BATCH) {
      const rows = await trx
        .selectFrom('matches')
        .select(STORED_COLUMNS)
        .where('source_key', 'in', keys.slice(i, i + KEY_BATCH))
        .execute();
      for (const row of rows) byKey.set(row.source_key!, row);
    }
    const byPairDay = new Map<string, StoredMatch>();
    if (parsed.matches.length > 0) {
      const times = parsed.matches.map((match) => match.kickoffMs);
      const rows = await trx
        .selectFrom('matches')
        .select(STORED_COLUMNS)
        .where('competition_id', '=', competitionId)
        .where('kickoff_ms', '>=', Math.min(...times) - DAY_MS)
        .where('kickoff_ms', '<=', Math.max(...times) + DAY_MS)
        .execute();
      for (const row of rows) {
        byPairDay.set(pairDayKey(row.home_team_id, row.away_team_id, Number(row.kickoff_ms)), row);
      }
    }

    const fresh: NewMatch[] = [];
    for (const match of parsed.matches) {
      const homeId = idOf(match.homeTeam);
      const awayId = idOf(match.awayTeam);
      const sameKey = byKey.get(match.sourceKey);
      const stored = sameKey ?? byPairDay.get(pairDayKey(homeId, awayId, match.kickoffMs));
      if (stored) {
        const changes: Record<string, number | null> = {};
        // Another source's kick-off time of the same match is kept.
        if (sameKey && Number(stored.kickoff_ms) !== match.kickoffMs)
          changes.kickoff_ms = match.kickoffMs;
        // A score is taken, never removed (another source may know it already).
        if (match.homeGoals !== null) {
          if (stored.home_goals !== match.homeGoals) changes.home_goals = match.homeGoals;
          if (stored.away_goals !== match.awayGoals) changes.away_goals = match.awayGoals;
        }
        for (const [column, value] of Object.entries(oddsColumns(match.odds))) {
          if (stored[column as keyof typeof stored] !== value) changes[column] = value;
        }
        if (Object.keys(changes).length === 0) {
          counts.unchanged += 1;
          continue;
        }
        await trx.updateTable('matches').set(changes).where('id', '=', stored.id).execute();
        counts.updated += 1;
        continue;
      }
      const forecast = forecastFixture(options.model, {
        homeTeam: names.get(match.homeTeam)!,
        awayTeam: names.get(match.awayTeam)!,
        competition: parsed.competition,
      });
      const [resultChance, goalsChance] = pickChances(forecast);
      const row: NewMatch = {
        competition_id: competitionId,
        home_team_id: homeId,
        away_team_id: awayId,
        kickoff_ms: match.kickoffMs,
        home_goals: match.homeGoals,
        away_goals: match.awayGoals,
        source: 'import',
        source_key: match.sourceKey,
        ...forecastColumns(forecast, {
          result: oddForChance(resultChance),
          goals: oddForChance(goalsChance),
        }),
        ...oddsColumns(match.odds),
      };
      fresh.push(row);
    }
    await insertMatches(trx, fresh);
    counts.inserted = fresh.length;
  });
  return counts;
}

function readDataText(file: string, text: string, zones: ZoneTable): ImportedFile {
  if (file.toLowerCase().endsWith('.csv')) return { ...readCsvFile(text), isSeason: false };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new InvalidFileError(`not valid JSON (${(error as Error).message})`);
  }
  return { ...parseOpenfootball(document, file, zones), isSeason: true };
}

/** Imports one file in one transaction: all of it, or nothing of it with the reason. */
export async function importFile(
  db: Db,
  file: string,
  options: ImportOptions = {},
): Promise<FileReport> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    return {
      file,
      inserted: 0,
      updated: 0,
      unchanged: 0,
      skipped: 0,
      error: (error as Error).message,
    };
  }
  return importText(db, file, text, options);
}

/**
 * Imports the content of one file (read from disk or fetched) in one transaction; `file` names
 * it in the report, and its name tells the format (.csv or .json) and the league (es.1.json).
 */
export async function importText(
  db: Db,
  file: string,
  text: string,
  options: ImportOptions = {},
): Promise<FileReport> {
  const settings = {
    names: options.names ?? createClubNameTable(),
    model: options.model ?? importModel,
  };
  const empty = { file, inserted: 0, updated: 0, unchanged: 0, skipped: 0 };
  let parsed: ImportedFile;
  try {
    parsed = readDataText(file, text, options.zones ?? createZoneTable());
  } catch (error) {
    return { ...empty, error: (error as Error).message };
  }
  try {
    const counts = await writeImportedFile(db, parsed, settings);
    return { ...empty, competition: parsed.competition, skipped: parsed.skipped, ...counts };
  } catch (error) {
    return {
      ...empty,
      competition: parsed.competition,
      error: `could not be stored: ${(error as Error).message}`,
    };
  }
}

export async function importPaths(
  db: Db,
  targets: string[],
  options: ImportOptions = {},
): Promise<FileReport[]> {
  const names = options.names ?? createClubNameTable();
  const reports: FileReport[] = [];
  const report = (entry: FileReport) => {
    reports.push(entry);
    options.onReport?.(entry);
  };
  for (const target of targets) {
    let files: string[];
    try {
      files = await dataFilesUnder(target);
    } catch (error) {
      report({
        file: target,
        inserted: 0,
        updated: 0,
        unchanged: 0,
        skipped: 0,
        error: (error as Error).message,
      });
      continue;
    }
    for (const file of files) report(await importFile(db, file, { ...options, names }));
  }
  return reports;
}
