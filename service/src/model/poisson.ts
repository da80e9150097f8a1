import { MAX_GOALS, scoreMatrix } from './engine/scoreMatrix.ts';
import type { ChanceModel, FixtureTeams } from './types.ts';

export interface TeamStrength {
  /** Multiplies the goals a team scores; 1 is average. */
  attack: number;
  /** Multiplies the goals a team concedes; 1 is average, lower is better. */
  defence: number;
}

export interface PoissonModelOptions {
  strengthOf(team: string, competition: string): TeamStrength;
  /** Average goals per team and match in a competition. */
  goalRate(competition: string): number;
  homeAdvantage: number;
  /** Highest goal count per team that the matrix holds; the rest of the tail is spread back. */
  maxGoals?: number;
}

/** Goal rates of both sides from their strengths, assuming independent Poisson goals. */
export function goalRates(options: PoissonModelOptions, fixture: FixtureTeams): [number, number] {
  const home = options.strengthOf(fixture.homeTeam, fixture.competition);
  const away = options.strengthOf(fixture.awayTeam, fixture.competition);
  const base = options.goalRate(fixture.competition);
  return [
    base * home.attack * away.defence * options.homeAdvantage,
    base * away.attack * home.defence,
  ];
}

export function poissonModel(options: PoissonModelOptions): ChanceModel {
  return {
    scoreMatrix(fixture) {
      const [homeRate, awayRate] = goalRates(options, fixture);
      return scoreMatrix(homeRate, awayRate, 0, options.maxGoals ?? MAX_GOALS);
    },
  };
}
