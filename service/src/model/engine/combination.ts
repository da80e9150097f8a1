import { recalibrateOver, type GoalLineCalibration } from './goalLineCalibration.ts';
import type { Forecaster, OutcomeProbabilities } from './types.ts';

export interface CombinationOptions {
  /** Weight of each part's home/draw/away in the linear pool; they are normalised to sum 1. */
  weights: readonly number[];
  /**
   * Temperature on the pooled home/draw/away log-probabilities: above 1 softens, below 1
   * sharpens. 1 leaves the pool as it is.
   */
  temperature?: number;
  /** Index of the part whose over/under 2.5 is used (the goals model). */
  goalsFrom?: number;
  /** Recalibration of that part's over 2.5 chance; none when absent. */
  goalLine?: GoalLineCalibration;
}

/** p_i^(1/T), renormalised. */
export function withTemperature(
  [home, draw, away]: readonly [number, number, number],
  temperature: number,
): [number, number, number] {
  if (temperature === 1) return [home, draw, away];
  const powered = [home, draw, away].map((p) => Math.max(p, 1e-12) ** (1 / temperature));
  const sum = powered[0]! + powered[1]! + powered[2]!;
  return [powered[0]! / sum, powered[1]! / sum, powered[2]! / sum];
}

/** The weighted pool of the parts' match-result chances, recalibrated by a temperature. */
export function poolResults(
  parts: readonly OutcomeProbabilities[],
  options: CombinationOptions,
): OutcomeProbabilities {
  const total = options.weights.reduce((sum, w) => sum + w, 0);
  let home = 0;
  let draw = 0;
  let away = 0;
  parts.forEach((p, i) => {
    const w = (options.weights[i] ?? 0) / total;
    home += w * p.home;
    draw += w * p.draw;
    away += w * p.away;
  });
  const [h, d, a] = withTemperature([home, draw, away], options.temperature ?? 1);
  const goals = parts[options.goalsFrom ?? 0]!;
  if (!options.goalLine) {
    return { home: h, draw: d, away: a, over25: goals.over25, under25: goals.under25 };
  }
  const over = recalibrateOver(goals.over25, options.goalLine);
  return { home: h, draw: d, away: a, over25: over, under25: 1 - over };
}

/**
 * Several forecasters trained on the same history, their match-result chances pooled with fixed
 * weights (chosen on validation seasons); the goal line from the goals model.
 */
export function combinedForecaster(
  name: string,
  parts: readonly Forecaster[],
  options: CombinationOptions,
): Forecaster {
  return {
    name,
    train(history, asOfDay) {
      const predictors = parts.map((part) => part.train(history, asOfDay));
      return (fixture) =>
        poolResults(
          predictors.map((predict) => predict(fixture)),
          options,
        );
    },
  };
}

/** A forecast of the parts for one match, with the result that followed (0 home, 1 draw, 2 away). */
export interface PooledCase {
  parts: readonly OutcomeProbabilities[];
  outcome: 0 | 1 | 2;
}

function rps(p: OutcomeProbabilities, outcome: 0 | 1 | 2): number {
  const home = outcome === 0 ? 1 : 0;
  const homeOrDraw = outcome <= 1 ? 1 : 0;
  return 0.5 * ((p.home - home) ** 2 + (p.home + p.draw - homeOrDraw) ** 2);
}

export function meanPooledRps(cases: readonly PooledCase[], options: CombinationOptions): number {
  return (
    cases.reduce((sum, c) => sum + rps(poolResults(c.parts, options), c.outcome), 0) / cases.length
  );
}

/**
 * The weights (on a grid of `steps` parts) and the temperature (0.70 to 1.30 by 0.02), searched
 * together, that give the lowest mean RPS over `cases`: how the pool is chosen on validation
 * seasons.
 */
export function fitPool(
  cases: readonly PooledCase[],
  partCount: number,
  steps = 20,
): Required<Pick<CombinationOptions, 'weights' | 'temperature'>> & { rps: number } {
  const grids: number[][] = [];
  const walk = (prefix: number[], left: number) => {
    if (prefix.length === partCount - 1) {
      grids.push([...prefix, left].map((k) => k / steps));
      return;
    }
    for (let k = 0; k <= left; k += 1) walk([...prefix, k], left - k);
  };
  walk([], steps);
  let best = { weights: grids[0]!, temperature: 1, rps: Infinity };
  for (const weights of grids) {
    for (let fiftieths = 35; fiftieths <= 65; fiftieths += 1) {
      const temperature = fiftieths / 50;
      const score = meanPooledRps(cases, { weights, temperature });
      // Ties go to the plainer choice: the first weights, and a temperature nearer 1.
      const plainer = Math.abs(temperature - 1) < Math.abs(best.temperature - 1);
      if (score < best.rps - 1e-9 || (Math.abs(score - best.rps) <= 1e-9 && plainer))
        best = { weights, temperature, rps: score };
    }
  }
  return best;
}
