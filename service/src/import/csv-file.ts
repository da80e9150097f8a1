import {
  divisionName,
  parseFootballDataCsv,
  InvalidCsvError,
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

/** A football-data results file as one competition's matches; a file holds one division. */
export function readCsvFile(text: string): CsvFile {
  const rows = parseFootballDataCsv(text);
  const divisions = [...new Set(rows.map((row) => row.division))];
  if (divisions.length === 0) throw new InvalidCsvError('the file holds no matches');
  if (divisions.length > 1) {
    throw new InvalidCsvError(`the file mixes divisions (${divisions.join(', ')}); one a file`);
  }
  const division = divisions[0]!;
  const competition = divisionName(division);
  const seen = new Set<string>();
  const matches = rows.map((row) => {
    const day = row.localDate;
    const sourceKey = `${competition}|${day}|${row.homeTeam}|${row.awayTeam}`;
    if (seen.has(sourceKey)) {
      throw new InvalidCsvError(`${row.homeTeam} - ${row.awayTeam} on ${day} is listed twice`);
    }
    seen.add(sourceKey);
    const { localDate: _localDate, ...match } = row;
    return { ...match, sourceKey };
  });
  return {
    code: leagueOfDivision(division),
    competition,
    status: TOP_DIVISIONS.has(division) ? 2 : 1,
    matches,
    skipped: 0,
  };
}
