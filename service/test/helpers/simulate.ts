import type { MatchResult } from '../../src/model/engine/types.ts';
import {
  recalibrateOver,
  type GoalLineCalibration,
} from '../../src/model/engine/goalLineCalibration.ts';
import { scoreMatrix } from '../../src/model/engine/scoreMatrix.ts';
import { seededRandom, type Random } from '../../src/util/random.ts';

export interface TrueStrength {
  attack: number;
  defence: number;
}

export interface SimulatedLeague {
  clubs: Record<string, TrueStrength>;
  intercept: number;
  homeAdvantage: number;
  rho: number;
}

/** Draws a score from the league's own Dixon–Coles distribution. */
function drawScore(
  league: SimulatedLeague,
  home: string,
  away: string,
  random: Random,
): [number, number] {
  const h = league.clubs[home]!;
  const a = league.clubs[away]!;
  const homeRate = Math.exp(league.intercept + league.homeAdvantage + h.attack - a.defence);
  const awayRate = Math.exp(league.intercept + a.attack - h.defence);
  const matrix = scoreMatrix(homeRate, awayRate, league.rho);
  let u = random.next();
  for (let i = 0; i < matrix.cells.length; i += 1) {
    u -= matrix.cells[i]!;
    if (u <= 0) return [Math.floor(i / matrix.size), i % matrix.size];
  }
  return [matrix.size - 1, matrix.size - 1];
}

/** `rounds` double round robins, one match day every 7 days from `firstDay`. */
export function simulateLeague(
  league: SimulatedLeague,
  rounds: number,
  seed: number,
  firstDay = 18_000,
): MatchResult[] {
  const random = seededRandom(seed);
  const names = Object.keys(league.clubs);
  const matches: MatchResult[] = [];
  let day = firstDay;
  for (let round = 0; round < rounds; round += 1) {
    for (const home of names) {
      for (const away of names) {
        if (home === away) continue;
        const [homeGoals, awayGoals] = drawScore(league, home, away, random);
        matches.push({ day, home, away, homeGoals, awayGoals });
      }
      day += 7;
    }
  }
  return matches;
}

/** Eight clubs from strong to weak, for simulated leagues. */
export const EIGHT_CLUBS: SimulatedLeague['clubs'] = {
  Harbour: { attack: 0.45, defence: 0.3 },
  Millbrook: { attack: 0.25, defence: -0.1 },
  Eastfield: { attack: 0.05, defence: 0.2 },
  Stonegate: { attack: 0, defence: 0 },
  Kingsmoor: { attack: -0.1, defence: -0.25 },
  Ashby: { attack: -0.2, defence: 0.05 },
  Redcliff: { attack: -0.2, defence: -0.05 },
  Lowther: { attack: -0.25, defence: -0.15 },
};

/** A small league of six clubs, strong to weak, with a home advantage. */
export const SIX_CLUB_LEAGUE: SimulatedLeague = {
  intercept: 0.2,
  homeAdvantage: 0.3,
  rho: -0.1,
  clubs: {
    'Avon Rovers': { attack: 0.5, defence: 0.35 },
    'Brent United': { attack: 0.2, defence: 0.1 },
    'Colne Town': { attack: 0, defence: 0.05 },
    'Dart City': { attack: -0.05, defence: -0.1 },
    'Exe Albion': { attack: -0.3, defence: -0.2 },
    'Fal Athletic': { attack: -0.35, defence: -0.2 },
  },
};

/**
 * Over-2.5 forecasts spread evenly over [from, to], each with an outcome drawn from the chance the
 * given goal-line map makes of it: what a fit of that map should recover.
 */
export function overOutcomesDrawnWith(
  truth: GoalLineCalibration,
  { seed, from, to, count = 30_000 }: { seed: number; from: number; to: number; count?: number },
): { over: number; happened: boolean }[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => {
    const over = from + (to - from) * random.next();
    return { over, happened: random.next() < recalibrateOver(over, truth) };
  });
}
