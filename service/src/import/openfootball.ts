import path from 'node:path';
import { parseClock, zonedInstant } from '../leagues/kickoff-time.ts';
import { leagueOfFile } from '../leagues/league-table.ts';
import { createZoneTable, type ZoneTable } from '../leagues/zone-table.ts';
import {
  kickoffFault,
  MAX_CLUB_NAME,
  MAX_COMPETITION_NAME,
  MAX_LEAGUE_CODE,
  MAX_SOURCE_TEXT,
  nameFault,
} from '../validation/text-rules.ts';

/** One match of a football.json file, ready to store. */
export interface ParsedMatch {
  /** Stable identity in the source: the file's competition and season, round and clubs. */
  sourceKey: string;
  homeTeam: string;
  awayTeam: string;
  kickoffMs: number;
  homeGoals: number | null;
  awayGoals: number | null;
}

/** One competition's matches read from a file; a source may add fields to its matches. */
export interface ParsedFile<Match extends ParsedMatch = ParsedMatch> {
  /** The league's code (es.1, en.2, uefa.cl …): one competition for all its seasons and names. */
  code: string;
  /** The name shown, without the season. */
  competition: string;
  /** 2 for a top division (files like en.1.json) or the Champions League, 1 otherwise. */
  status: 1 | 2;
  matches: Match[];
  /**
   * Matches left out: not played (cancelled, abandoned, postponed), between clubs not yet known,
   * or given again in the same file (stored once).
   */
  skipped: number;
}

export class InvalidFileError extends Error {}

const NOT_PLAYED = new Set(['cancelled', 'canceled', 'abandoned', 'postponed']);
const DEFAULT_KICKOFF = '15:00';
const PLACEHOLDER = /^N\.\s?N\.?$/i;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "English Premier League 2024/25" → "English Premier League": seasons of one league are one competition. */
export function competitionName(fileTitle: string): string {
  const name = fileTitle.replace(/\s+\d{4}(?:[/-]\d{2,4})?$/, '').trim();
  return name === '' ? fileTitle.trim() : name;
}

export function competitionStatus(fileName: string): 1 | 2 {
  const base = path.basename(fileName).toLowerCase();
  return /^[a-z]+\.1\.json$/.test(base) || base === 'uefa.cl.json' ? 2 : 1;
}

/** A text of the file that is stored or served: held to the rules of the service's own input. */
export function checkedText(text: string, maxLength: number, field: string): string {
  const fault = nameFault(text, maxLength);
  if (fault !== undefined) throw new InvalidFileError(`${field} ${fault}`);
  return text;
}

function kickoff(date: unknown, time: unknown, zone: string, where: string, nowMs: number): number {
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) {
    throw new InvalidFileError(`${where}: date must look like 2024-08-17`);
  }
  const text = time === undefined ? DEFAULT_KICKOFF : time;
  const clock = typeof text === 'string' ? parseClock(text) : undefined;
  if (clock === undefined) {
    throw new InvalidFileError(`${where}: time must look like 15:00 or 20:00 UTC+1`);
  }
  const ms = zonedInstant({ date, ...clock }, zone);
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (Number.isNaN(ms) || check.toISOString().slice(0, 10) !== date) {
    throw new InvalidFileError(`${where}: "${date} ${String(text)}" is not a real date and time`);
  }
  const fault = kickoffFault(ms, nowMs);
  if (fault !== undefined) throw new InvalidFileError(`${where}: date ${date} ${fault}`);
  return ms;
}

function goals(score: unknown, where: string): [number, number] | null {
  if (score === undefined || (isRecord(score) && score.ft === undefined)) return null;
  if (!isRecord(score)) throw new InvalidFileError(`${where}: score must be an object`);
  const ft = score.ft;
  if (
    !Array.isArray(ft) ||
    ft.length !== 2 ||
    !ft.every(
      (value) => Number.isInteger(value) && (value as number) >= 0 && (value as number) < 100,
    )
  ) {
    throw new InvalidFileError(`${where}: score.ft must be two goal counts like [2, 1]`);
  }
  return [ft[0] as number, ft[1] as number];
}

function teamName(value: unknown, field: string, where: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new InvalidFileError(`${where}: ${field} must be a club name`);
  }
  return checkedText(value.trim(), MAX_CLUB_NAME, `${where}: ${field}`);
}

/**
 * Reads one football.json document; any fault rejects the whole file with the reason. Kick-off
 * times are the wall clock of the league's zone (the file's name is the league's code); none
 * may lie more than two years after `nowMs`. A match given twice (same round, clubs and kick-off)
 * is kept once.
 */
export function parseOpenfootball(
  document: unknown,
  fileName: string,
  zones: ZoneTable = createZoneTable(),
  nowMs: number = Date.now(),
): ParsedFile {
  if (!isRecord(document) || typeof document.name !== 'string' || document.name.trim() === '') {
    throw new InvalidFileError('expected an object with a "name" text');
  }
  if (!Array.isArray(document.matches)) throw new InvalidFileError('expected a "matches" list');
  const title = checkedText(document.name.trim(), MAX_COMPETITION_NAME, 'name');
  const code = checkedText(leagueOfFile(fileName), MAX_LEAGUE_CODE, "the file's name");
  const zone = zones.zoneOf(code);
  const seen = new Map<string, number>();
  const given = new Map<string, { index: number; match: ParsedMatch }>();
  const matches: ParsedMatch[] = [];
  let skipped = 0;

  document.matches.forEach((entry: unknown, index: number) => {
    const where = `match ${index + 1}`;
    if (!isRecord(entry)) throw new InvalidFileError(`${where}: expected an object`);
    const homeTeam = teamName(entry.team1, 'team1', where);
    const awayTeam = teamName(entry.team2, 'team2', where);
    const kickoffMs = kickoff(entry.date, entry.time, zone, where, nowMs);
    const result = goals(entry.score, where);
    const status = typeof entry.status === 'string' ? entry.status.toLowerCase() : undefined;
    const notPlayed = status !== undefined && NOT_PLAYED.has(status);
    // Cup draws list future ties between clubs not known yet ("N.N.").
    const undecided =
      PLACEHOLDER.test(homeTeam) || PLACEHOLDER.test(awayTeam) || homeTeam === awayTeam;
    if (result === null && (notPlayed || undecided)) {
      skipped += 1;
      return;
    }
    if (homeTeam === awayTeam) throw new InvalidFileError(`${where}: a club cannot play itself`);
    const round =
      typeof entry.round === 'string'
        ? checkedText(entry.round, MAX_SOURCE_TEXT, `${where}: round`)
        : '';
    const baseKey = `${title}|${round}|${homeTeam}|${awayTeam}`;
    const homeGoals = result?.[0] ?? null;
    const awayGoals = result?.[1] ?? null;
    const earlier = given.get(`${baseKey}|${kickoffMs}`);
    if (earlier !== undefined) {
      if (earlier.match.homeGoals !== homeGoals || earlier.match.awayGoals !== awayGoals) {
        throw new InvalidFileError(
          `${where}: repeats match ${earlier.index + 1} with another score`,
        );
      }
      skipped += 1;
      return;
    }
    const repeat = (seen.get(baseKey) ?? 0) + 1;
    seen.set(baseKey, repeat);
    const match: ParsedMatch = {
      sourceKey: repeat === 1 ? baseKey : `${baseKey}#${repeat}`,
      homeTeam,
      awayTeam,
      kickoffMs,
      homeGoals,
      awayGoals,
    };
    given.set(`${baseKey}|${kickoffMs}`, { index, match });
    matches.push(match);
  });

  return {
    code,
    competition: competitionName(title),
    status: competitionStatus(fileName),
    matches,
    skipped,
  };
}
