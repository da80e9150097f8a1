import { outcomesFromMatrix, percentChances } from '../engine/chances.ts';
import type { Chances, OutcomeCode, ScoreMatrix } from './types.ts';

/** The five chances of one score matrix, in percent with one decimal. */
export function chancesFromMatrix(matrix: ScoreMatrix): Chances {
  return percentChances(outcomesFromMatrix(matrix));
}

export function chanceOf(chances: Chances, outcome: OutcomeCode): number {
  switch (outcome) {
    case 1:
      return chances.homeWin;
    case 2:
      return chances.draw;
    case 3:
      return chances.awayWin;
    case 4:
      return chances.over25;
    case 5:
      return chances.under25;
  }
}

function highest(chances: Chances, outcomes: OutcomeCode[]): OutcomeCode {
  return outcomes.reduce((best, outcome) =>
    chanceOf(chances, outcome) > chanceOf(chances, best) ? outcome : best,
  );
}

/** The headline prediction: the highest of the five chances (the lower code on a tie). */
export function predictionOf(chances: Chances): OutcomeCode {
  return highest(chances, [1, 2, 3, 4, 5]);
}

/** One pick per market: the likeliest match result and the likelier side of the 2.5 goals line. */
export function marketPicks(chances: Chances): [OutcomeCode, OutcomeCode] {
  return [highest(chances, [1, 2, 3]), highest(chances, [4, 5])];
}

export function outcomeHappened(
  outcome: OutcomeCode,
  homeGoals: number,
  awayGoals: number,
): boolean {
  switch (outcome) {
    case 1:
      return homeGoals > awayGoals;
    case 2:
      return homeGoals === awayGoals;
    case 3:
      return homeGoals < awayGoals;
    case 4:
      return homeGoals + awayGoals > 2;
    case 5:
      return homeGoals + awayGoals < 3;
  }
}
