import {
  marketCodes,
  outcomeFor,
  outcomeHappened,
  type ChanceField,
} from '../../../../contract/index.ts';
import type { ScoreMatrix } from './scoreMatrix.ts';
import type { OutcomeProbabilities } from './types.ts';

/** The match result outcomes in the order home, draw, away, and the goal line's over side. */
const RESULTS = marketCodes('matchResult').map((code) => outcomeFor(code)!);
const OVER = outcomeFor(marketCodes('overUnder25')[0])!;

/** Per cell of a matrix of one size: which result its score is (index into RESULTS), and over. */
interface CellOutcomes {
  result: Uint8Array;
  over: Uint8Array;
}

const cellOutcomesBySize = new Map<number, CellOutcomes>();

/** Which outcomes each cell's score makes happen, by the outcome table's rules (once per size). */
function cellOutcomes(size: number): CellOutcomes {
  const known = cellOutcomesBySize.get(size);
  if (known) return known;
  const cells = { result: new Uint8Array(size * size), over: new Uint8Array(size * size) };
  for (let h = 0; h < size; h += 1) {
    for (let a = 0; a < size; a += 1) {
      cells.result[h * size + a] = RESULTS.findIndex((outcome) => outcomeHappened(outcome, h, a));
      cells.over[h * size + a] = outcomeHappened(OVER, h, a) ? 1 : 0;
    }
  }
  cellOutcomesBySize.set(size, cells);
  return cells;
}

/** The five outcome probabilities read off one score matrix, so they agree with each other. */
export function outcomesFromMatrix(matrix: ScoreMatrix): OutcomeProbabilities {
  const { result, over } = cellOutcomes(matrix.size);
  let home = 0;
  let draw = 0;
  let away = 0;
  let over25 = 0;
  let total = 0;
  for (let i = 0; i < matrix.size * matrix.size; i += 1) {
    const p = matrix.cells[i]!;
    total += p;
    const which = result[i];
    if (which === 0) home += p;
    else if (which === 1) draw += p;
    else away += p;
    if (over[i] === 1) over25 += p;
  }
  return {
    home: home / total,
    draw: draw / total,
    away: away / total,
    over25: over25 / total,
    under25: (total - over25) / total,
  };
}

/**
 * Shares as percents with one decimal that add up to exactly 100.0: each share gets its floor in
 * tenths and the tenths left over go to the largest remainders (the earlier share on a tie).
 */
export function percentsWithOneDecimal(shares: readonly number[]): number[] {
  const positive = shares.map((share) => (Number.isFinite(share) ? Math.max(0, share) : 0));
  const sum = positive.reduce((a, b) => a + b, 0);
  const tenths = positive.map((share) => (sum > 0 ? (share * 1000) / sum : 1000 / shares.length));
  const floors = tenths.map((value) => Math.floor(value + 1e-9));
  let missing = 1000 - floors.reduce((a, b) => a + b, 0);
  const order = tenths
    .map((value, index) => ({ index, remainder: value - floors[index]! }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of order) {
    if (missing <= 0) break;
    floors[index] = floors[index]! + 1;
    missing -= 1;
  }
  return floors.map((value) => value / 10);
}

/**
 * The five chances in percent as the service shows them, each under its record field without
 * the trailing "Chance" (homeWin, draw, awayWin, over25, under25).
 */
export type PercentChances = {
  [Field in ChanceField as Field extends `${infer Key}Chance` ? Key : never]: number;
};

export function percentChances(outcomes: OutcomeProbabilities): PercentChances {
  const [homeWin, draw, awayWin] = percentsWithOneDecimal([
    outcomes.home,
    outcomes.draw,
    outcomes.away,
  ]);
  const [over25, under25] = percentsWithOneDecimal([outcomes.over25, outcomes.under25]);
  return { homeWin: homeWin!, draw: draw!, awayWin: awayWin!, over25: over25!, under25: under25! };
}
