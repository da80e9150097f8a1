import type { MatchResult } from './types.ts';

export interface EloOptions {
  k?: number;
  /** Rating points added to the home side. */
  homeAdvantage?: number;
  initial?: number;
}

export interface EloRatings {
  ratings: Map<string, number>;
  /** For every match in order: home rating + home advantage − away rating before it was played. */
  differences: number[];
  /** The rating a club new to the league would start with now. */
  newcomer: number;
}

function newcomerRating(
  ratings: Map<string, number>,
  lastSeen: Map<string, number>,
  day: number,
  initial: number,
): number {
  // A club arriving in a running league is usually a promoted one: start it among the weakest.
  const active = [...ratings.entries()]
    .filter(([club]) => day - (lastSeen.get(club) ?? -Infinity) < 400)
    .map(([, rating]) => rating)
    .sort((a, b) => a - b);
  if (active.length < 8) return initial;
  const quarter = active.slice(0, Math.ceil(active.length / 4));
  return quarter.reduce((a, b) => a + b, 0) / quarter.length;
}

/** Elo ratings after playing through `matches` (in the given order, which should be by day). */
export function eloRatings(matches: readonly MatchResult[], options: EloOptions = {}): EloRatings {
  const k = options.k ?? 20;
  const homeAdvantage = options.homeAdvantage ?? 60;
  const initial = options.initial ?? 1500;
  const ratings = new Map<string, number>();
  const lastSeen = new Map<string, number>();
  const differences: number[] = [];
  for (const m of matches) {
    for (const club of [m.home, m.away]) {
      if (!ratings.has(club)) ratings.set(club, newcomerRating(ratings, lastSeen, m.day, initial));
    }
    const home = ratings.get(m.home)!;
    const away = ratings.get(m.away)!;
    const difference = home + homeAdvantage - away;
    differences.push(difference);
    const expected = 1 / (1 + 10 ** (-difference / 400));
    const score = m.homeGoals > m.awayGoals ? 1 : m.homeGoals === m.awayGoals ? 0.5 : 0;
    ratings.set(m.home, home + k * (score - expected));
    ratings.set(m.away, away - k * (score - expected));
    lastSeen.set(m.home, m.day);
    lastSeen.set(m.away, m.day);
  }
  const lastDay = matches[matches.length - 1]?.day ?? 0;
  return { ratings, differences, newcomer: newcomerRating(ratings, lastSeen, lastDay, initial) };
}

/** A club's current rating; a club not seen yet gets a newcomer's rating. */
export function ratingOf(elo: EloRatings, club: string): number {
  return elo.ratings.get(club) ?? elo.newcomer;
}
