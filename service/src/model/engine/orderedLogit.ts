/*
 * Turns a single number x into home, draw and away probabilities by cutting a logistic curve at
 * two thresholds. The fit hands its loss and gradient to the minimiser, searching over β, the
 * lower cut and the log of the gap, then converts back to plain cuts. A positive β makes a higher
 * x favour the home side.
 */
import { minimise } from './lbfgs.ts';

/** 0 away win, 1 draw, 2 home win. */
export type ResultClass = 0 | 1 | 2;

/** P(away) = σ(θ₁ − βx), P(away or draw) = σ(θ₂ − βx). */
export interface OrderedLogit {
  beta: number;
  awayCut: number;
  drawCut: number;
}

const sigmoid = (u: number): number => 1 / (1 + Math.exp(-u));

export function orderedLogitProbabilities(
  model: OrderedLogit,
  x: number,
): [number, number, number] {
  const z = model.beta * x;
  const away = sigmoid(model.awayCut - z);
  const awayOrDraw = sigmoid(model.drawCut - z);
  // Home comes first here, the reverse of the ResultClass numbering.
  return [1 - awayOrDraw, awayOrDraw - away, away];
}

/** Maximum-likelihood fit of the three parameters (with a whisker of ridge on β for stability). */
export function fitOrderedLogit(
  xs: readonly number[],
  classes: readonly ResultClass[],
): OrderedLogit {
  const n = xs.length;
  // x = [β, θ₁, log(θ₂ − θ₁)]
  const objective = (p: Float64Array, g: Float64Array): number => {
    const [beta, cut1, logGap] = [p[0]!, p[1]!, p[2]!];
    // The exponential keeps the upper cut above the lower one for whatever logGap the search
    // tries, so no constraint is needed.
    const gap = Math.exp(logGap);
    const cut2 = cut1 + gap;
    let loss = 0;
    let gBeta = 0;
    let gCut1 = 0;
    let gCut2 = 0;
    for (let i = 0; i < n; i += 1) {
      const x = xs[i]!;
      const z = beta * x;
      const f1 = sigmoid(cut1 - z);
      const f2 = sigmoid(cut2 - z);
      let dCut1 = 0;
      let dCut2 = 0;
      if (classes[i] === 2) {
        loss -= Math.log(1 - f2);
        dCut2 = -f2;
      } else if (classes[i] === 0) {
        loss -= Math.log(f1);
        dCut1 = 1 - f1;
      } else {
        // The floor keeps the logarithm and the divisions finite when both sigmoids round to the
        // same value.
        const p = Math.max(f2 - f1, 1e-300);
        loss -= Math.log(p);
        dCut2 = (f2 * (1 - f2)) / p;
        dCut1 = -(f1 * (1 - f1)) / p;
      }
      // d ll / dz = −(dCut1 + dCut2)
      gBeta += (dCut1 + dCut2) * x;
      gCut1 -= dCut1;
      gCut2 -= dCut2;
    }
    loss += 1e-6 * beta * beta * n;
    g[0] = (gBeta + 2e-6 * beta * n) / n;
    g[1] = (gCut1 + gCut2) / n;
    g[2] = (gCut2 * gap) / n;
    return loss / n;
  };
  // At x = 0 these cuts of -1 and 0.1 give about 0.27 away, 0.26 draw and 0.48 home.
  const start = [0, -1, Math.log(1.1)];
  const { x } = minimise(objective, start, { gradientTolerance: 1e-9, maxIterations: 200 });
  return { beta: x[0]!, awayCut: x[1]!, drawCut: x[1]! + Math.exp(x[2]!) };
}
