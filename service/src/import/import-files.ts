import fs from 'node:fs/promises';
import path from 'node:path';
import { bumpDataVersion } from '../cache/data-version.ts';
import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/transaction.ts';
import type { NewMatch } from '../db/schema.ts';
import { placeholderColumns, placeholderModel } from '../model/placeholder.ts';
import type { ChanceModel } from '../model/types.ts';
import { createZoneTable, type ZoneTable } from '../leagues/zone-table.ts';
import { ensureLeague } from '../repositories/league-writer.ts';
import { rememberAlias, roundOfKey, seasonOfKey } from '../repositories/merge-clubs.ts';
import { ensureTeams, insertMatches } from '../repositories/world-writer.ts';
import { applyClubNames, isCupCode, type MergedClub } from './club-merge.ts';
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
import { findRenamedClubs } from './renamed-clubs.ts';

export interface FileReport {
  file: string;
  competition?: string;
  inserted: number;
  updated: number;
  unchanged: number;
  skipped: number;
  /** Why nothing of the file was written. */
  error?: string;
  notes?: ImportNotes;
}

export interface ImportOptions {
  /** Matches club names across sources and seasons; the built-in table when absent. */
  names?: ClubNameTable;
  /** League code → time zone of the files' kick-off times; the built-in table when absent. */
  zones?: ZoneTable;
  /** Placeholder chances for new matches, until the goals model is fitted at the end of the import. */
  model?: ChanceModel;
  /** When names learned on the way are noted; the clock's now when absent. */
  now?: Date;
  /** Hears of each pair of stored clubs made one because the name table knows them as one. */
  onMerge?: (merge: MergedClub) => void;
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
  withdrawn: number;
} & Record<(typeof ODDS_COLUMNS)[keyof MatchOdds], number | null>;

const STORED_COLUMNS = [
  'id',
  'source_key',
  'kickoff_ms',
  'home_goals',
  'away_goals',
  'home_team_id',
  'away_team_id',
  'withdrawn',
  ...Object.values(ODDS_COLUMNS),
] as const;

const pairDayKey = (homeId: number, awayId: number, kickoffMs: number) =>
  `${homeId}|${awayId}|${Math.floor(kickoffMs / DAY_MS)}`;

const latestKickoff = (parsed: ImportedFile) =>
  parsed.matches.reduce((latest, match) => Math.max(latest, match.kickoffMs), -Infinity);

/** How far around a file's kick-offs its season's stored records (a postponed game's old date) may lie. */
const SEASON_MARGIN_MS = 200 * DAY_MS;

/**
 * What a file's import found out besides its matches: names taken as a known club (a provider's
 * new spelling), clubs new to a season under way, fixtures it no longer holds.
 */
export interface ImportNotes {
  /** Incoming name → the stored club it was taken as, learned from the fixtures they share. */
  renamed: { name: string; club: string }[];
  /** Clubs new to a season that had already begun. */
  newClubs: string[];
  /** Fixtures of the file's season it no longer holds (dropped, or postponed without a date). */
  withdrawn: number;
  /** Withdrawn fixtures the file holds again. */
  restored: number;
}

async function writeImportedFile(
  db: Db,
  parsed: ImportedFile,
  options: { names: ClubNameTable; model: ChanceModel; at: Date },
) {
  const counts = { inserted: 0, updated: 0, unchanged: 0 };
  const notes: ImportNotes = { renamed: [], newClubs: [], withdrawn: 0, restored: 0 };
  const title = seasonOfKey(parsed.matches[0]?.sourceKey ?? null);
  const cup = isCupCode(parsed.code);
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

    // The competition's records around the file's dates: the season's, and other sources'.
    const stored: StoredMatch[] = [];
    if (parsed.matches.length > 0) {
      const times = parsed.matches.map((match) => match.kickoffMs);
      stored.push(
        ...(await trx
          .selectFrom('matches')
          .select(STORED_COLUMNS)
          .where('competition_id', '=', competitionId)
          .where('kickoff_ms', '>=', Math.min(...times) - SEASON_MARGIN_MS)
          .where('kickoff_ms', '<=', Math.max(...times) + SEASON_MARGIN_MS)
          .execute()),
      );
    }
    const first = Math.min(...parsed.matches.map((match) => match.kickoffMs));
    const last = Math.max(...parsed.matches.map((match) => match.kickoffMs));
    const season =
      title !== undefined
        ? stored.filter((row) => seasonOfKey(row.source_key) === title)
        : stored.filter(
            (row) =>
              Number(row.kickoff_ms) >= first - DAY_MS && Number(row.kickoff_ms) <= last + DAY_MS,
          );

    // A name new to the season that plays a known club's fixtures is that club.
    const known = await trx
      .selectFrom('teams')
      .select(['id', 'name'])
      .where('name', 'in', [...new Set(names.values())])
      .execute();
    const idOfStored = new Map(known.map((team) => [team.name, team.id]));
    const findings = findRenamedClubs(parsed.matches, season, (name) =>
      idOfStored.get(names.get(name)!),
    );
    if (findings.renamed.size > 0) {
      const nameOf = new Map(
        (
          await trx
            .selectFrom('teams')
            .select(['id', 'name'])
            .where('id', 'in', [...findings.renamed.values()])
            .execute()
        ).map((team) => [team.id, team.name]),
      );
      for (const [name, id] of findings.renamed) {
        const club = nameOf.get(id)!;
        await rememberAlias(trx, options.names.keyOf(name), id, 'fixture', options.at);
        options.names.addAlias(name, club);
        names.set(name, club);
        notes.renamed.push({ name, club });
      }
    }
    notes.newClubs = findings.newClubs.map((name) => names.get(name)!);

    const teamIds = await ensureTeams(trx, names.values());
    const idOf = (club: string) => teamIds.get(names.get(club)!)!;

    // Stored matches found again by their key in the source; by the same pair in the same
    // season (a rescheduled fixture, a club's new spelling; in a cup, in the same round); or
    // (another source's record of the same match) by competition, clubs and day.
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
    const identity = (key: string | null, homeId: number, awayId: number) =>
      cup ? `${roundOfKey(key)}|${homeId}|${awayId}` : `${homeId}|${awayId}`;
    const bySeasonPair = new Map<string, StoredMatch[]>();
    for (const row of season) {
      if (title === undefined) break;
      const key = identity(row.source_key, row.home_team_id, row.away_team_id);
      bySeasonPair.set(key, [...(bySeasonPair.get(key) ?? []), row]);
    }
    const byPairDay = new Map<string, StoredMatch>();
    for (const row of stored) {
      byPairDay.set(pairDayKey(row.home_team_id, row.away_team_id, Number(row.kickoff_ms)), row);
    }
    const fileKeys = new Set(keys);
    const claimed = new Set<number>();
    const claim = (row: StoredMatch | undefined) =>
      row === undefined || claimed.has(row.id) ? undefined : row;
    // A played record is another match of the pair unless it is the same day's (a fixture
    // moves while it is unplayed; a league may pair two clubs at one ground twice a season).
    const nearest = (rows: StoredMatch[] | undefined, kickoffMs: number) =>
      (rows ?? [])
        .filter(
          (row) =>
            !claimed.has(row.id) &&
            !fileKeys.has(row.source_key ?? '') &&
            (row.home_goals === null || Math.abs(Number(row.kickoff_ms) - kickoffMs) <= DAY_MS),
        )
        .sort(
          (a, b) =>
            Math.abs(Number(a.kickoff_ms) - kickoffMs) - Math.abs(Number(b.kickoff_ms) - kickoffMs),
        )[0];

    const fresh: NewMatch[] = [];
    for (const match of parsed.matches) {
      const homeId = idOf(match.homeTeam);
      const awayId = idOf(match.awayTeam);
      const sameKey = claim(byKey.get(match.sourceKey));
      const sameSeason =
        sameKey ??
        (title === undefined
          ? undefined
          : nearest(bySeasonPair.get(identity(match.sourceKey, homeId, awayId)), match.kickoffMs));
      const stored =
        sameSeason ?? claim(byPairDay.get(pairDayKey(homeId, awayId, match.kickoffMs)));
      if (stored) {
        claimed.add(stored.id);
        const changes: Record<string, number | string | null> = {};
        // Another source's kick-off time of the same match is kept.
        if (sameSeason && Number(stored.kickoff_ms) !== match.kickoffMs)
          changes.kickoff_ms = match.kickoffMs;
        if (sameSeason && stored.source_key !== match.sourceKey)
          changes.source_key = match.sourceKey;
        if (stored.home_team_id !== homeId || stored.away_team_id !== awayId) {
          changes.home_team_id = homeId;
          changes.away_team_id = awayId;
        }
        if (stored.withdrawn !== 0) {
          changes.withdrawn = 0;
          notes.restored += 1;
        }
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
      const row: NewMatch = {
        competition_id: competitionId,
        home_team_id: homeId,
        away_team_id: awayId,
        kickoff_ms: match.kickoffMs,
        home_goals: match.homeGoals,
        away_goals: match.awayGoals,
        source: 'import',
        source_key: match.sourceKey,
        ...placeholderColumns(options.model, {
          homeTeam: names.get(match.homeTeam)!,
          awayTeam: names.get(match.awayTeam)!,
          competition: parsed.competition,
        }),
        ...oddsColumns(match.odds),
      };
      fresh.push(row);
    }
    await insertMatches(trx, fresh);
    counts.inserted = fresh.length;

    // The season's fixtures the file no longer holds are withdrawn; results never are. A results
    // CSV names no season: its own fixtures within its dates are its season's.
    const csvPrefix = `${parsed.competition}|`;
    const ownRecord = (row: StoredMatch) =>
      title !== undefined ||
      (row.source_key !== null &&
        seasonOfKey(row.source_key) === undefined &&
        row.source_key.startsWith(csvPrefix));
    const gone = season
      .filter(
        (row) =>
          !claimed.has(row.id) && row.home_goals === null && row.withdrawn === 0 && ownRecord(row),
      )
      .map((row) => row.id);
    for (let i = 0; i < gone.length; i += KEY_BATCH) {
      await trx
        .updateTable('matches')
        .set({ withdrawn: 1 })
        .where('id', 'in', gone.slice(i, i + KEY_BATCH))
        .execute();
    }
    notes.withdrawn = gone.length;
    if (counts.inserted + counts.updated + notes.withdrawn > 0) await bumpDataVersion(trx);
  });
  return { ...counts, notes };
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
    model: options.model ?? placeholderModel,
    at: options.now ?? new Date(),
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
  // Clubs the table now knows as one (an alias added since) become one before anything else.
  const merges = await inTransaction(db, (trx) =>
    applyClubNames(trx, names, options.now ?? new Date()),
  );
  for (const merge of merges) options.onMerge?.(merge);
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
