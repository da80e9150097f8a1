import { decayWeight } from './decay.ts';
import { seasonStarts } from './seasons.ts';
import type { MatchResult } from './types.ts';

/** The matches a fit learns from, as arrays indexed by match, clubs by number. */
export interface FitData {
  clubs: string[];
  home: Int32Array;
  away: Int32Array;
  homeGoals: Int32Array;
  awayGoals: Int32Array;
  weight: Float64Array;
  totalWeight: number;
  /**
   * 1 for a club at the edge of the league: promoted within the last seasons, or gone from it
   * (relegated). Their mean stands in for clubs that come up.
   */
  edge: Uint8Array;
}

export interface FitDataSettings {
  xi: number;
  windowDays: number;
  seasonCarry: number;
  promotedSeasons: number;
}

function seasonIndexer(starts: readonly number[]): (day: number) => number {
  return (day) => {
    let index = 0;
    while (index < starts.length && starts[index]! <= day) index += 1;
    return index;
  };
}

/**
 * The matches played before `fitDay` within the window, each weighted by exp(−ξ·days) and by
 * `seasonCarry` once for every season break since; clubs flagged as above.
 */
export function fitData(
  matches: readonly MatchResult[],
  fitDay: number,
  settings: FitDataSettings,
): FitData {
  const used = matches
    .filter((m) => m.day < fitDay && fitDay - m.day <= settings.windowDays)
    .sort((a, b) => a.day - b.day);
  const starts = seasonStarts(
    used.map((m) => m.day),
    fitDay,
  );
  const seasonOf = seasonIndexer(starts);
  const currentSeason = starts.length;
  const index = new Map<string, number>();
  const seasonsOf: Set<number>[] = [];
  const idOf = (club: string): number => {
    let id = index.get(club);
    if (id === undefined) {
      id = index.size;
      index.set(club, id);
      seasonsOf.push(new Set());
    }
    return id;
  };
  const data: FitData = {
    clubs: [],
    home: new Int32Array(used.length),
    away: new Int32Array(used.length),
    homeGoals: new Int32Array(used.length),
    awayGoals: new Int32Array(used.length),
    weight: new Float64Array(used.length),
    totalWeight: 0,
    edge: new Uint8Array(0),
  };
  let latestSeason = 0;
  used.forEach((m, i) => {
    const season = seasonOf(m.day);
    latestSeason = Math.max(latestSeason, season);
    data.home[i] = idOf(m.home);
    data.away[i] = idOf(m.away);
    seasonsOf[data.home[i]!]!.add(season);
    seasonsOf[data.away[i]!]!.add(season);
    data.homeGoals[i] = m.homeGoals;
    data.awayGoals[i] = m.awayGoals;
    const w =
      decayWeight(fitDay - m.day, settings.xi) * settings.seasonCarry ** (currentSeason - season);
    data.weight[i] = w;
    data.totalWeight += w;
  });
  data.clubs = [...index.keys()];
  data.edge = Uint8Array.from(seasonsOf, (seasons) => {
    const last = Math.max(...seasons);
    if (last < latestSeason) return 1;
    let spellStart = last;
    while (seasons.has(spellStart - 1)) spellStart -= 1;
    return spellStart > 0 && spellStart > latestSeason - settings.promotedSeasons ? 1 : 0;
  });
  return data;
}
