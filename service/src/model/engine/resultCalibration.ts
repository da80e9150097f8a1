import { minimise } from './lbfgs.ts';

/**
 * A multinomial logistic recalibration of home/draw/away: the log-chance of each result is
 * scaled by its own slope and shifted by an intercept (the draw's intercept is 0, since only
 * differences count), then renormalised. Slopes 1 and intercepts 0 leave the chances alone; one
 * slope s for all three is a temperature of 1/s.
 */
export interface ResultCalibration {
  homeIntercept: number;
  awayIntercept: number;
  homeSlope: number;
  drawSlope: number;
  awaySlope: number;
}

export const IDENTITY_RESULT_CALIBRATION: ResultCalibration = {
  homeIntercept: 0,
  awayIntercept: 0,
  homeSlope: 1,
  drawSlope: 1,
  awaySlope: 1,
};

const logOf = (p: number) => Math.log(Math.max(p, 1e-12));

export function recalibrateResult(
  [home, draw, away]: readonly [number, number, number],
  c: ResultCalibration,
): [number, number, number] {
  const z = [
    c.homeIntercept + c.homeSlope * logOf(home),
    c.drawSlope * logOf(draw),
    c.awayIntercept + c.awaySlope * logOf(away),
  ];
  const top = Math.max(z[0]!, z[1]!, z[2]!);
  const e = z.map((v) => Math.exp(v - top));
  const sum = e[0]! + e[1]! + e[2]!;
  return [e[0]! / sum, e[1]! / sum, e[2]! / sum];
}

export interface ResultCase {
  chances: readonly [number, number, number];
  /** 0 home win, 1 draw, 2 away win. */
  outcome: 0 | 1 | 2;
}

/**
 * Maximum-likelihood recalibration of `cases`. With `sharedSlope` the three slopes are one (a
 * temperature with intercepts); otherwise each result has its own.
 */
export function fitResultCalibration(
  cases: readonly ResultCase[],
  sharedSlope = false,
  fixedSlope = false,
): ResultCalibration {
  const logs = cases.map((c) => c.chances.map(logOf));
  // x = [homeIntercept, awayIntercept, homeSlope, drawSlope, awaySlope]
  const unpack = (x: Float64Array): ResultCalibration => ({
    homeIntercept: x[0]!,
    awayIntercept: x[1]!,
    homeSlope: x[2]!,
    drawSlope: sharedSlope ? x[2]! : x[3]!,
    awaySlope: sharedSlope ? x[2]! : x[4]!,
  });
  const objective = (x: Float64Array, gradient: Float64Array): number => {
    if (fixedSlope) x.fill(1, 2);
    gradient.fill(0);
    const c = unpack(x);
    const slopes = [c.homeSlope, c.drawSlope, c.awaySlope];
    const intercepts = [c.homeIntercept, 0, c.awayIntercept];
    let loss = 0;
    cases.forEach((item, i) => {
      const l = logs[i]!;
      const z = [0, 1, 2].map((j) => intercepts[j]! + slopes[j]! * l[j]!);
      const top = Math.max(z[0]!, z[1]!, z[2]!);
      const e = z.map((v) => Math.exp(v - top));
      const sum = e[0]! + e[1]! + e[2]!;
      loss -= z[item.outcome]! - top - Math.log(sum);
      for (let j = 0; j < 3; j += 1) {
        const r = e[j]! / sum - (j === item.outcome ? 1 : 0);
        if (j === 0) gradient[0] = gradient[0]! + r;
        if (j === 2) gradient[1] = gradient[1]! + r;
        const slot = sharedSlope ? 2 : 2 + j;
        gradient[slot] = gradient[slot]! + r * l[j]!;
      }
    });
    if (fixedSlope) gradient.fill(0, 2);
    for (let j = 0; j < gradient.length; j += 1) gradient[j] = gradient[j]! / cases.length;
    return loss / cases.length;
  };
  const result = minimise(objective, Float64Array.from([0, 0, 1, 1, 1]), {
    gradientTolerance: 1e-9,
    maxIterations: 500,
  });
  return unpack(result.x);
}
