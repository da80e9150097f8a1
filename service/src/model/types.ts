import type { PercentChances } from './engine/chances.ts';
import type { ScoreMatrix } from './engine/scoreMatrix.ts';

export type { ScoreMatrix };

/** Percents with one decimal: the three results add up to 100, and so do the two goal lines. */
export type Chances = PercentChances;

export type { OutcomeCode } from '../../../contract/index.ts';

export interface FixtureTeams {
  homeTeam: string;
  awayTeam: string;
  competition: string;
}

/** Anything that can tell the score distribution of a fixture. */
export interface ChanceModel {
  scoreMatrix(fixture: FixtureTeams): ScoreMatrix;
}
