/** Writes the gradient at x into `gradient` and returns the objective there. */
export type Objective = (x: Float64Array, gradient: Float64Array) => number;

export interface MinimiseOptions {
  /** Stop when the largest gradient component falls below this. */
  gradientTolerance?: number;
  maxIterations?: number;
  /** How many past steps approximate the inverse Hessian. */
  memory?: number;
}

export interface MinimiseResult {
  x: Float64Array;
  value: number;
  iterations: number;
  /**
   * Also true when the search stalls with the largest gradient component below 100 times the
   * tolerance, so it does not prove that the strict tolerance was met.
   */
  converged: boolean;
}

function dot(a: Float64Array, b: Float64Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += a[i]! * b[i]!;
  return sum;
}

function largest(a: Float64Array): number {
  let max = 0;
  for (let i = 0; i < a.length; i += 1) max = Math.max(max, Math.abs(a[i]!));
  return max;
}

/**
 * Limited-memory BFGS with a backtracking line search on the Armijo condition.
 * Non-finite objective values (outside the model's valid region) make the step shrink.
 */
export function minimise(
  objective: Objective,
  start: ArrayLike<number>,
  options: MinimiseOptions = {},
): MinimiseResult {
  const tolerance = options.gradientTolerance ?? 1e-6;
  const maxIterations = options.maxIterations ?? 500;
  const memory = options.memory ?? 8;
  const n = start.length;

  // Works on a copy, so the caller's starting array stays unchanged.
  let x = Float64Array.from(start);
  let gradient = new Float64Array(n);
  let value = objective(x, gradient);
  if (!Number.isFinite(value)) throw new Error('the objective is not finite at the starting point');

  // Three parallel histories, oldest first: entry k holds a step in x, the gradient change it
  // caused and the inverse of their dot product. They must be pushed, shifted and cleared
  // together.
  const steps: Float64Array[] = [];
  const changes: Float64Array[] = [];
  const rhos: number[] = [];
  const alphas = new Float64Array(memory);
  const direction = new Float64Array(n);
  let nextX = new Float64Array(n);
  let nextGradient = new Float64Array(n);

  for (let iteration = 0; iteration < maxIterations; iteration += 1) {
    if (largest(gradient) < tolerance) return { x, value, iterations: iteration, converged: true };

    // Two-loop recursion: direction = -H * gradient.
    for (let i = 0; i < n; i += 1) direction[i] = -gradient[i]!;
    // Runs from newest to oldest, and the second loop from oldest to newest; each alpha is kept
    // because that second pass needs it again.
    for (let k = steps.length - 1; k >= 0; k -= 1) {
      const alpha = rhos[k]! * dot(steps[k]!, direction);
      alphas[k] = alpha;
      const y = changes[k]!;
      for (let i = 0; i < n; i += 1) direction[i] = direction[i]! - alpha * y[i]!;
    }
    if (steps.length > 0) {
      const last = steps.length - 1;
      // Sizes the initial inverse Hessian from the newest pair. The divisor cannot be zero, since
      // a pair is stored only when its dot product is above 1e-12.
      const scale = dot(steps[last]!, changes[last]!) / dot(changes[last]!, changes[last]!);
      for (let i = 0; i < n; i += 1) direction[i] = direction[i]! * scale;
    } else {
      // With no history, no component of the full step exceeds 1: a largest gradient of 50 gives a
      // scale of 0.02.
      const scale = 1 / Math.max(1, largest(gradient));
      for (let i = 0; i < n; i += 1) direction[i] = direction[i]! * scale;
    }
    for (let k = 0; k < steps.length; k += 1) {
      const beta = rhos[k]! * dot(changes[k]!, direction);
      const s = steps[k]!;
      const coefficient = alphas[k]! - beta;
      for (let i = 0; i < n; i += 1) direction[i] = direction[i]! + coefficient * s[i]!;
    }

    let slope = dot(direction, gradient);
    // Written as a negation so that a NaN slope also lands here.
    if (!(slope < 0)) {
      // Not a descent direction: forget the history and go downhill.
      steps.length = 0;
      changes.length = 0;
      rhos.length = 0;
      const scale = 1 / Math.max(1, largest(gradient));
      for (let i = 0; i < n; i += 1) direction[i] = -gradient[i]! * scale;
      slope = dot(direction, gradient);
    }

    let stepLength = 1;
    let nextValue = Infinity;
    for (let attempt = 0; attempt < 40; attempt += 1) {
      for (let i = 0; i < n; i += 1) nextX[i] = x[i]! + stepLength * direction[i]!;
      nextValue = objective(nextX, nextGradient);
      if (Number.isFinite(nextValue) && nextValue <= value + 1e-4 * stepLength * slope) break;
      stepLength *= 0.5;
    }
    // After 40 failed attempts the last trial point is still taken if it is finite and no higher
    // than the current value; otherwise the search ends at the last accepted point.
    if (!Number.isFinite(nextValue) || nextValue > value) {
      return { x, value, iterations: iteration, converged: largest(gradient) < tolerance * 100 };
    }

    const s = new Float64Array(n);
    const y = new Float64Array(n);
    for (let i = 0; i < n; i += 1) {
      s[i] = nextX[i]! - x[i]!;
      y[i] = nextGradient[i]! - gradient[i]!;
    }
    const curvature = dot(s, y);
    // Pairs without clear positive curvature are skipped: they would spoil the positive definite
    // approximation that makes the direction point downhill, and 1 / curvature could blow up.
    if (curvature > 1e-12) {
      if (steps.length === memory) {
        steps.shift();
        changes.shift();
        rhos.shift();
      }
      steps.push(s);
      changes.push(y);
      rhos.push(1 / curvature);
    }

    const improvement = value - nextValue;
    // Swapping reuses the two buffers without copying; the history is unaffected because s and y
    // are fresh arrays.
    [x, nextX] = [nextX, x];
    [gradient, nextGradient] = [nextGradient, gradient];
    value = nextValue;
    if (
      improvement <= 1e-13 * Math.max(1, Math.abs(value)) &&
      largest(gradient) < tolerance * 100
    ) {
      return { x, value, iterations: iteration + 1, converged: true };
    }
  }
  return { x, value, iterations: maxIterations, converged: largest(gradient) < tolerance };
}
