/** How far (in layout units) the mark follows the finger before a release refreshes. */
export const PULL_THRESHOLD = 64;
/** The farthest the mark travels, however far the pointer goes. */
export const PULL_MAX = 110;
/** Movement below this is a tap, not a pull. */
export const PULL_SLOP = 6;

/** The mark's travel for a pointer that has moved `dy` down: half the movement, capped. */
export function pullTravel(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(PULL_MAX, dy / 2);
}

/** Whether letting go after a pointer movement of `dy` asks for a refresh. */
export function releaseRefreshes(dy: number): boolean {
  return pullTravel(dy) >= PULL_THRESHOLD;
}
