import fs from 'node:fs';
import path from 'node:path';
import { dayOf } from '../model/engine/decay.ts';
import type { MatchResult } from '../model/engine/types.ts';
import type { ClubNameTable } from '../import/clubNames.ts';
import { parseOpenfootball } from '../import/openfootball.ts';
import type { CompetitionResults } from './walkForward.ts';

/** First calendar year of a season folder: "2019-20" → 2019, "2020" → 2020; null for other names. */
export function seasonYear(folder: string): number | null {
  const match = /^(\d{4})(?:-\d{2})?$/.exec(folder);
  return match ? Number(match[1]) : null;
}

export interface FolderSelection {
  /** File codes such as "en.1". */
  codes: readonly string[];
  firstSeason: number;
  lastSeason?: number;
}

/**
 * Reads the finished matches of the chosen leagues straight from a football.json folder, one
 * competition per code with every season in it, clubs named by the name table's keys.
 */
export function readOpenfootballFolder(
  root: string,
  selection: FolderSelection,
  names: ClubNameTable,
): CompetitionResults[] {
  const seasons = fs
    .readdirSync(root)
    .filter((folder) => {
      const year = seasonYear(folder);
      return (
        year !== null && year >= selection.firstSeason && year <= (selection.lastSeason ?? Infinity)
      );
    })
    .sort();
  return selection.codes.map((code) => {
    const matches: MatchResult[] = [];
    for (const season of seasons) {
      const file = path.join(root, season, `${code}.json`);
      if (!fs.existsSync(file)) continue;
      const parsed = parseOpenfootball(JSON.parse(fs.readFileSync(file, 'utf8')), file);
      for (const m of parsed.matches) {
        if (m.homeGoals === null || m.awayGoals === null) continue;
        matches.push({
          day: dayOf(m.kickoffMs),
          home: names.keyOf(m.homeTeam),
          away: names.keyOf(m.awayTeam),
          homeGoals: m.homeGoals,
          awayGoals: m.awayGoals,
        });
      }
    }
    return { competition: code, matches: matches.sort((a, b) => a.day - b.day) };
  });
}
