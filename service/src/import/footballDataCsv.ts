import { zonedInstant } from '../leagues/kickoff-time.ts';
import { FOOTBALL_DATA_ZONE } from '../leagues/league-table.ts';
import {
  kickoffFault,
  MAX_CLUB_NAME,
  MAX_LEAGUE_CODE,
  nameFault,
} from '../validation/text-rules.ts';

/**
 * Results files in the football-data.co.uk layout: one match a line, columns named in the first
 * line (Div, Date, Time, HomeTeam, AwayTeam, FTHG, FTAG and, when present, bookmakers' odds).
 */

/** Decimal odds of the five outcomes; a market the file does not price is absent. */
export interface MatchOdds {
  home?: number;
  draw?: number;
  away?: number;
  over25?: number;
  under25?: number;
}

export interface CsvMatch {
  /** The file's division code, such as E0 or SP1. */
  division: string;
  homeTeam: string;
  awayTeam: string;
  kickoffMs: number;
  /** The match day as the file writes it (YYYY-MM-DD), on UK time like its kick-off times. */
  localDate: string;
  /** Null for a fixture not played yet. */
  homeGoals: number | null;
  awayGoals: number | null;
  odds: MatchOdds;
}

export class InvalidCsvError extends Error {}

const REQUIRED = ['Div', 'Date', 'HomeTeam', 'AwayTeam', 'FTHG', 'FTAG'] as const;
const DEFAULT_KICKOFF = '15:00';

/** Each market from the first source that prices all of it: Bet365, then the market average. */
const RESULT_SOURCES = [
  ['B365H', 'B365D', 'B365A'],
  ['AvgH', 'AvgD', 'AvgA'],
] as const;
const GOALS_SOURCES = [
  ['B365>2.5', 'B365<2.5'],
  ['Avg>2.5', 'Avg<2.5'],
] as const;

/** The division names used for the competitions of the common codes. */
export const DIVISION_NAMES: Record<string, string> = {
  E0: 'English Premier League',
  E1: 'English Championship',
  E2: 'English League One',
  E3: 'English League Two',
  D1: 'Deutsche Bundesliga',
  D2: 'Deutsche 2. Bundesliga',
  SP1: 'Primera División de España',
  SP2: 'Segunda División de España',
  I1: 'Italian Serie A',
  I2: 'Italian Serie B',
  F1: 'French Ligue 1',
  F2: 'French Ligue 2',
  N1: 'Dutch Eredivisie',
  P1: 'Portuguese Primeira Liga',
  SC0: 'Scottish Premiership',
  B1: 'Belgian First Division A',
  T1: 'Turkish Süper Lig',
  G1: 'Greek Super League',
};

export function divisionName(code: string): string {
  return DIVISION_NAMES[code] ?? code;
}

/** Splits CSV text into records of fields, with quoted fields ("a, b" and "" for a quote). */
export function csvRecords(text: string): string[][] {
  const records: string[][] = [];
  let field = '';
  let record: string[] = [];
  let quoted = false;
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  for (let i = 0; i < source.length; i += 1) {
    const c = source[i]!;
    if (quoted) {
      if (c === '"' && source[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      record.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && source[i + 1] === '\n') i += 1;
      record.push(field);
      records.push(record);
      record = [];
      field = '';
    } else field += c;
  }
  if (quoted) throw new InvalidCsvError('a quoted field is not closed');
  if (field !== '' || record.length > 0) {
    record.push(field);
    records.push(record);
  }
  return records.filter((r) => r.some((value) => value.trim() !== ''));
}

function kickoff(
  date: string,
  time: string | undefined,
  where: string,
  nowMs: number,
): { kickoffMs: number; localDate: string } {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(date.trim());
  if (!match) throw new InvalidCsvError(`${where}: Date must look like 17/08/24 or 17/08/2024`);
  const [, dd, mm, yy] = match as unknown as [string, string, string, string];
  const year = yy.length === 2 ? (Number(yy) < 70 ? 2000 : 1900) + Number(yy) : Number(yy);
  const clock = time === undefined || time.trim() === '' ? DEFAULT_KICKOFF : time.trim();
  const timeMatch = /^(\d{1,2}):(\d{2})$/.exec(clock);
  if (!timeMatch) throw new InvalidCsvError(`${where}: Time must look like 15:00`);
  const [hours, minutes] = [Number(timeMatch[1]), Number(timeMatch[2])];
  const ms = Date.UTC(year, Number(mm) - 1, Number(dd), hours, minutes);
  const check = new Date(ms);
  if (
    hours > 23 ||
    minutes > 59 ||
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== Number(mm) - 1 ||
    check.getUTCDate() !== Number(dd)
  ) {
    throw new InvalidCsvError(`${where}: "${date} ${clock}" is not a real date and time`);
  }
  const localDate = check.toISOString().slice(0, 10);
  const kickoffMs = zonedInstant({ date: localDate, hours, minutes }, FOOTBALL_DATA_ZONE);
  const fault = kickoffFault(kickoffMs, nowMs);
  if (fault !== undefined) throw new InvalidCsvError(`${where}: Date ${date.trim()} ${fault}`);
  return { kickoffMs, localDate };
}

function goals(value: string, column: string, where: string): number | null {
  const text = value.trim();
  if (text === '') return null;
  if (!/^\d{1,2}$/.test(text))
    throw new InvalidCsvError(`${where}: ${column} must be a goal count`);
  return Number(text);
}

/** A decimal odd from a cell, or undefined for an empty or unusable cell (bookmakers leave gaps). */
function odd(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value.trim());
  return value.trim() !== '' && Number.isFinite(number) && number > 1 ? number : undefined;
}

function market<K extends string>(
  cells: (column: string) => string | undefined,
  sources: readonly (readonly string[])[],
  keys: readonly K[],
): Partial<Record<K, number>> {
  for (const columns of sources) {
    const prices = columns.map((column) => odd(cells(column)));
    if (prices.every((price) => price !== undefined)) {
      return Object.fromEntries(keys.map((key, i) => [key, prices[i]])) as Record<K, number>;
    }
  }
  return {};
}

/** A text of the file that is stored or served: held to the rules of the service's own input. */
function checkedText(text: string, maxLength: number, field: string): string {
  const fault = nameFault(text, maxLength);
  if (fault !== undefined) throw new InvalidCsvError(`${field} ${fault}`);
  return text;
}

function clubName(value: string | undefined, column: string, where: string): string {
  const name = (value ?? '').trim();
  if (name === '') throw new InvalidCsvError(`${where}: ${column} must be a club name`);
  return checkedText(name, MAX_CLUB_NAME, `${where}: ${column}`);
}

/**
 * Reads a whole file; any fault rejects it with the line and the reason. No kick-off may lie more
 * than two years after `nowMs`.
 */
export function parseFootballDataCsv(text: string, nowMs: number = Date.now()): CsvMatch[] {
  const records = csvRecords(text);
  const header = records[0]?.map((name) => name.trim());
  if (!header) throw new InvalidCsvError('the file is empty');
  const column = new Map(header.map((name, i) => [name, i]));
  const missing = REQUIRED.filter((name) => !column.has(name));
  if (missing.length > 0) throw new InvalidCsvError(`missing column(s) ${missing.join(', ')}`);

  return records.slice(1).map((record, index) => {
    const where = `line ${index + 2}`;
    const cells = (name: string): string | undefined => {
      const at = column.get(name);
      return at === undefined ? undefined : record[at];
    };
    const division = (cells('Div') ?? '').trim();
    if (division === '') throw new InvalidCsvError(`${where}: Div is empty`);
    checkedText(division, MAX_LEAGUE_CODE, `${where}: Div`);
    const homeTeam = clubName(cells('HomeTeam'), 'HomeTeam', where);
    const awayTeam = clubName(cells('AwayTeam'), 'AwayTeam', where);
    if (homeTeam === awayTeam) throw new InvalidCsvError(`${where}: a club cannot play itself`);
    const homeGoals = goals(cells('FTHG') ?? '', 'FTHG', where);
    const awayGoals = goals(cells('FTAG') ?? '', 'FTAG', where);
    if ((homeGoals === null) !== (awayGoals === null)) {
      throw new InvalidCsvError(`${where}: FTHG and FTAG must both be given or both be empty`);
    }
    return {
      division,
      homeTeam,
      awayTeam,
      ...kickoff(cells('Date') ?? '', cells('Time'), where, nowMs),
      homeGoals,
      awayGoals,
      odds: {
        ...market(cells, RESULT_SOURCES, ['home', 'draw', 'away'] as const),
        ...market(cells, GOALS_SOURCES, ['over25', 'under25'] as const),
      },
    };
  });
}
