import {
  divisionName,
  parseFootballDataCsv,
  InvalidCsvError,
  type CsvMatch,
  type MatchOdds,
} from './footballDataCsv.ts';
import { leagueOfDivision } from '../leagues/league-table.ts';
import type { ParsedFile, ParsedMatch } from './openfootball.ts';

/** Top divisions among the football-data codes (E1 is England's second tier). */
const TOP_DIVISIONS = new Set(['E0', 'SC0', 'D1', 'SP1', 'I1', 'F1', 'N1', 'P1', 'B1', 'T1', 'G1']);

export interface CsvFileMatch extends ParsedMatch {
  odds: MatchOdds;
}

export type CsvFile = ParsedFile<CsvFileMatch>;

const sameOutcome = (a: CsvMatch, b: CsvMatch) =>
  a.kickoffMs === b.kickoffMs &&
  a.homeGoals === b.homeGoals &&
  a.awayGoals === b.awayGoals &&
  JSON.stringify(a.odds) === JSON.stringify(b.odds);

/**
 * A football-data results file as one competition's matches; a file holds one division. A line
 * given twice is kept once; a match given twice with another time, score or odds is a fault.
 */
export function readCsvFile(text: string, nowMs: number = Date.now()): CsvFile {
  const rows = parseFootballDataCsv(text, nowMs);
  const divisions = [...new Set(rows.map((row) => row.division))];
  if (divisions.length === 0) throw new InvalidCsvError('the file holds no matches');
  if (divisions.length > 1) {
    throw new InvalidCsvError(`the file mixes divisions (${divisions.join(', ')}); one a file`);
  }
  const division = divisions[0]!;
  const competition = divisionName(division);
  const seen = new Map<string, CsvMatch>();
  const matches: CsvFileMatch[] = [];
  let skipped = 0;
  rows.forEach((row, index) => {
    const day = row.localDate;
    const sourceKey = `${competition}|${day}|${row.homeTeam}|${row.awayTeam}`;
    const earlier = seen.get(sourceKey);
    if (earlier !== undefined) {
      if (!sameOutcome(earlier, row)) {
        throw new InvalidCsvError(
          `line ${index + 2}: ${row.homeTeam} - ${row.awayTeam} on ${day} is listed twice, differently`,
        );
      }
      skipped += 1;
      return;
    }
    seen.set(sourceKey, row);
    const { localDate: _localDate, ...match } = row;
    matches.push({ ...match, sourceKey });
  });
  return {
    code: leagueOfDivision(division),
    competition,
    status: TOP_DIVISIONS.has(division) ? 2 : 1,
    matches,
    skipped,
  };
}
