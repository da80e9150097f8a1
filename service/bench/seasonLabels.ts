// The season each match of a football.json folder belongs to, read off the folder it came from.
import fs from 'node:fs';
import { readOpenfootballFolder, seasonYear } from '../src/backtest/openfootballFolder.ts';
import type { MatchResult } from '../src/model/engine/types.ts';
import type { ClubNameTable } from '../src/import/clubNames.ts';

const key = (competition: string, m: Pick<MatchResult, 'day' | 'home' | 'away'>) =>
  `${competition}|${m.day}|${m.home}|${m.away}`;

/** Looks up a match's season by its first calendar year (2020 for 2020-21). */
export type SeasonOf = (
  competition: string,
  match: Pick<MatchResult, 'day' | 'home' | 'away'>,
) => number | undefined;

export function seasonLabels(
  root: string,
  codes: readonly string[],
  firstSeason: number,
  names: ClubNameTable,
): SeasonOf {
  const years = [
    ...new Set(
      fs
        .readdirSync(root)
        .map(seasonYear)
        .filter((y): y is number => y !== null && y >= firstSeason),
    ),
  ];
  const seasons = new Map<string, number>();
  for (const year of years) {
    for (const c of readOpenfootballFolder(
      root,
      { codes, firstSeason: year, lastSeason: year },
      names,
    )) {
      for (const m of c.matches) seasons.set(key(c.competition, m), year);
    }
  }
  return (competition, match) => seasons.get(key(competition, match));
}

/** "2020-21" for 2020. */
export const seasonName = (year: number) => `${year}-${String((year + 1) % 100).padStart(2, '0')}`;
