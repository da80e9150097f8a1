import type { Chances, OutcomeCode, ScoreMatrix } from './types.ts';

export interface OutcomeProbabilities {
  homeWin: number;
  draw: number;
  awayWin: number;
  over25: number;
  under25: number;
}

export function outcomeProbabilities(matrix: ScoreMatrix): OutcomeProbabilities {
  let homeWin = 0;
  let draw = 0;
  let awayWin = 0;
  let over25 = 0;
  let total = 0;
  matrix.probabilities.forEach((row, home) =>
    row.forEach((p, away) => {
      total += p;
      if (home > away) homeWin += p;
      else if (home === away) draw += p;
      else awayWin += p;
      if (home + away > 2) over25 += p;
    }),
  );
  return {
    homeWin: homeWin / total,
    draw: draw / total,
    awayWin: awayWin / total,
    over25: over25 / total,
    under25: (total - over25) / total,
  };
}

/**
 * Probabilities that add up to 1 as tenths of a percent that add up to exactly 1000:
 * each gets its floor, and the tenths left over go to the largest remainders.
 */
export function roundToTenthsSummingTo100(probabilities: number[]): number[] {
  const scaled = probabilities.map((p) => Math.max(0, p) * 1000);
  const sum = scaled.reduce((a, b) => a + b, 0);
  const normalised = scaled.map((value) => (sum > 0 ? (value * 1000) / sum : 1000 / scaled.length));
  const floors = normalised.map((value) => Math.floor(value));
  let missing = 1000 - floors.reduce((a, b) => a + b, 0);
  const order = normalised
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of order) {
    if (missing <= 0) break;
    floors[index]! += 1;
    missing -= 1;
  }
  return floors.map((tenths) => tenths / 10);
}

export function chancesFromMatrix(matrix: ScoreMatrix): Chances {
  const p = outcomeProbabilities(matrix);
  const [homeWin, draw, awayWin] = roundToTenthsSummingTo100([p.homeWin, p.draw, p.awayWin]);
  const [over25, under25] = roundToTenthsSummingTo100([p.over25, p.under25]);
  return { homeWin: homeWin!, draw: draw!, awayWin: awayWin!, over25: over25!, under25: under25! };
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
