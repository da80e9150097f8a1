import type { MatchResult } from './types.ts';

/**
 * Pi-ratings: every club has a rating at home and one away, on the scale of goal margins. After
 * each match both ratings of both clubs move by how far the margin missed the expected one (on a
 * log scale, so a 5-0 does not count five times a 1-0), the ground played at by `learningRate`,
 * the other ground by `crossLearning` times that.
 */
export interface PiOptions {
  learningRate?: number;
  crossLearning?: number;
}

export const DEFAULT_PI_OPTIONS: Required<PiOptions> = { learningRate: 0.035, crossLearning: 0.7 };

/** Log base and scale of the rating ↔ goal margin mapping. */
const BASE = 10;
const SCALE = 3;

export interface ClubPiRating {
  home: number;
  away: number;
}

export interface PiRatings {
  ratings: Map<string, ClubPiRating>;
  /** For every match in order: the margin expected before it was played. */
  expectedMargins: number[];
  /** Ratings of a club new to the league now. */
  newcomer: ClubPiRating;
}

/** The goal margin a rating stands for: 0 → 0, growing faster than linearly. */
export function marginOfRating(rating: number): number {
  const size = BASE ** (Math.abs(rating) / SCALE) - 1;
  return rating < 0 ? -size : size;
}

/** The margin expected when `home` receives `away`. */
export function expectedMargin(home: ClubPiRating, away: ClubPiRating): number {
  return marginOfRating(home.home) - marginOfRating(away.away);
}

function newcomerRatings(
  ratings: Map<string, ClubPiRating>,
  lastSeen: Map<string, number>,
  day: number,
): ClubPiRating {
  // A club arriving in a running league is usually a promoted one: start it among the weakest.
  const active = [...ratings.entries()]
    .filter(([club]) => day - (lastSeen.get(club) ?? -Infinity) < 400)
    .map(([, rating]) => rating)
    .sort((a, b) => a.home + a.away - (b.home + b.away));
  if (active.length < 8) return { home: 0, away: 0 };
  const quarter = active.slice(0, Math.ceil(active.length / 4));
  return {
    home: quarter.reduce((sum, r) => sum + r.home, 0) / quarter.length,
    away: quarter.reduce((sum, r) => sum + r.away, 0) / quarter.length,
  };
}

/** Pi-ratings after playing through `matches` in the given order (by day). */
export function piRatings(matches: readonly MatchResult[], options: PiOptions = {}): PiRatings {
  const { learningRate, crossLearning } = { ...DEFAULT_PI_OPTIONS, ...options };
  const ratings = new Map<string, ClubPiRating>();
  const lastSeen = new Map<string, number>();
  const expectedMargins: number[] = [];
  for (const m of matches) {
    for (const club of [m.home, m.away]) {
      if (!ratings.has(club)) ratings.set(club, newcomerRatings(ratings, lastSeen, m.day));
    }
    const home = ratings.get(m.home)!;
    const away = ratings.get(m.away)!;
    const expected = expectedMargin(home, away);
    expectedMargins.push(expected);
    const observed = m.homeGoals - m.awayGoals;
    const error = SCALE * Math.log10(1 + Math.abs(observed - expected));
    const push = observed > expected ? error : -error;
    const homeStep = push * learningRate;
    const awayStep = -push * learningRate;
    ratings.set(m.home, { home: home.home + homeStep, away: home.away + homeStep * crossLearning });
    ratings.set(m.away, { away: away.away + awayStep, home: away.home + awayStep * crossLearning });
    lastSeen.set(m.home, m.day);
    lastSeen.set(m.away, m.day);
  }
  const lastDay = matches[matches.length - 1]?.day ?? 0;
  return { ratings, expectedMargins, newcomer: newcomerRatings(ratings, lastSeen, lastDay) };
}

export function piRatingOf(pi: PiRatings, club: string): ClubPiRating {
  return pi.ratings.get(club) ?? pi.newcomer;
}
