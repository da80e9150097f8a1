/** Highest goal count per side that a score matrix holds. */
export const MAX_GOALS = 10;

/** cells[home * size + away]: chance that the match ends home - away; the cells add up to 1. */
export interface ScoreMatrix {
  size: number;
  cells: Float64Array;
}

export function cell(matrix: ScoreMatrix, homeGoals: number, awayGoals: number): number {
  return matrix.cells[homeGoals * matrix.size + awayGoals]!;
}

function poissonTerms(rate: number, maxGoals: number): Float64Array {
  const terms = new Float64Array(maxGoals + 1);
  let term = Math.exp(-rate);
  for (let goals = 0; goals <= maxGoals; goals += 1) {
    terms[goals] = term;
    term = (term * rate) / (goals + 1);
  }
  return terms;
}

/**
 * The low-score correction τ of Dixon and Coles for one cell; 1 away from the four corner cells.
 * It moves mass between 0-0, 1-0, 0-1 and 1-1 and leaves their total unchanged.
 */
export function lowScoreFactor(
  homeGoals: number,
  awayGoals: number,
  homeRate: number,
  awayRate: number,
  rho: number,
): number {
  if (homeGoals === 0 && awayGoals === 0) return 1 - homeRate * awayRate * rho;
  if (homeGoals === 0 && awayGoals === 1) return 1 + homeRate * rho;
  if (homeGoals === 1 && awayGoals === 0) return 1 + awayRate * rho;
  if (homeGoals === 1 && awayGoals === 1) return 1 - rho;
  return 1;
}

/**
 * Score distribution from two goal rates: independent Poisson goals, the low-score correction
 * with `rho` (0 for none), cut at `maxGoals` each side and scaled so the cells add up to 1.
 */
export function scoreMatrix(
  homeRate: number,
  awayRate: number,
  rho = 0,
  maxGoals = MAX_GOALS,
): ScoreMatrix {
  const size = maxGoals + 1;
  const home = poissonTerms(homeRate, maxGoals);
  const away = poissonTerms(awayRate, maxGoals);
  const cells = new Float64Array(size * size);
  let total = 0;
  for (let h = 0; h < size; h += 1) {
    for (let a = 0; a < size; a += 1) {
      const p =
        home[h]! * away[a]! * (h < 2 && a < 2 ? lowScoreFactor(h, a, homeRate, awayRate, rho) : 1);
      cells[h * size + a] = Math.max(0, p);
      total += cells[h * size + a]!;
    }
  }
  for (let i = 0; i < cells.length; i += 1) cells[i] = cells[i]! / total;
  return { size, cells };
}
