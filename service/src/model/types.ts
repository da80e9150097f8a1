import type { PercentChances } from '../engine/chances.ts';
import type { ScoreMatrix } from '../engine/scoreMatrix.ts';

export type { ScoreMatrix };

/** Percents with one decimal: the three results add up to 100, and so do the two goal lines. */
export type Chances = PercentChances;

/** 1 home win, 2 draw, 3 away win, 4 over 2.5 goals, 5 under 2.5 goals. */
export type OutcomeCode = 1 | 2 | 3 | 4 | 5;

export interface FixtureTeams {
  homeTeam: string;
  awayTeam: string;
  competition: string;
}

/** Anything that can tell the score distribution of a fixture. */
export interface ChanceModel {
  scoreMatrix(fixture: FixtureTeams): ScoreMatrix;
}
