/**
 * A logistic recalibration of the over 2.5 chance: logit(p') = intercept + slope · logit(p).
 * Intercept 0 and slope 1 leave it alone.
 */
export interface GoalLineCalibration {
  intercept: number;
  slope: number;
}

export const IDENTITY_CALIBRATION: GoalLineCalibration = { intercept: 0, slope: 1 };

const logit = (p: number) => Math.log(p / (1 - p));
const sigmoid = (u: number) => 1 / (1 + Math.exp(-u));
const clamp = (p: number) => Math.min(1 - 1e-9, Math.max(1e-9, p));

export function recalibrateOver(over: number, calibration: GoalLineCalibration): number {
  if (calibration.intercept === 0 && calibration.slope === 1) return over;
  return sigmoid(calibration.intercept + calibration.slope * logit(clamp(over)));
}

/**
 * Maximum-likelihood intercept and slope (Newton's method on the two-parameter logistic
 * regression of the outcome on logit(p)); with `interceptOnly` the slope stays 1 and only the
 * shift of the log-odds is fitted.
 */
export function fitGoalLineCalibration(
  cases: readonly { over: number; happened: boolean }[],
  interceptOnly = false,
): GoalLineCalibration {
  let a = 0;
  let b = 1;
  for (let iteration = 0; iteration < 50; iteration += 1) {
    let ga = 0;
    let gb = 0;
    let haa = 0;
    let hab = 0;
    let hbb = 0;
    for (const { over, happened } of cases) {
      const x = logit(clamp(over));
      const q = sigmoid(a + b * x);
      const r = q - (happened ? 1 : 0);
      const w = q * (1 - q);
      ga += r;
      gb += r * x;
      haa += w;
      hab += w * x;
      hbb += w * x * x;
    }
    let da: number;
    let db = 0;
    if (interceptOnly) {
      if (!(haa > 0)) break;
      da = ga / haa;
    } else {
      const det = haa * hbb - hab * hab;
      if (!(det > 0)) break;
      da = (hbb * ga - hab * gb) / det;
      db = (haa * gb - hab * ga) / det;
    }
    a -= da;
    b -= db;
    if (Math.abs(da) < 1e-10 && Math.abs(db) < 1e-10) break;
  }
  return { intercept: a, slope: b };
}
