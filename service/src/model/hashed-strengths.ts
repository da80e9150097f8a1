import { unitFromText } from '../util/hash.ts';
import type { TeamStrength } from './poisson.ts';

/**
 * Fixed strengths derived from a club's name, for data with no fitted model yet:
 * stable from one run to the next, spread like a typical league.
 */
export function hashedStrength(team: string): TeamStrength {
  return {
    attack: 0.75 + 0.55 * unitFromText(team, 11),
    defence: 0.75 + 0.55 * unitFromText(team, 23),
  };
}
