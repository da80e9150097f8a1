import type { ChanceModel, FixtureTeams, ScoreMatrix } from './types.ts';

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

export function poissonProbabilities(rate: number, maxGoals: number): number[] {
  const probabilities: number[] = [];
  let term = Math.exp(-rate);
  for (let goals = 0; goals <= maxGoals; goals += 1) {
    probabilities.push(term);
    term = (term * rate) / (goals + 1);
  }
  return probabilities;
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

export function independentPoissonMatrix(
  homeRate: number,
  awayRate: number,
  maxGoals = 10,
): ScoreMatrix {
  const home = poissonProbabilities(homeRate, maxGoals);
  const away = poissonProbabilities(awayRate, maxGoals);
  const cells = home.map((ph) => away.map((pa) => ph * pa));
  const total = cells.flat().reduce((sum, p) => sum + p, 0);
  return { probabilities: cells.map((row) => row.map((p) => p / total)) };
}

export function poissonModel(options: PoissonModelOptions): ChanceModel {
  return {
    scoreMatrix(fixture) {
      const [homeRate, awayRate] = goalRates(options, fixture);
      return independentPoissonMatrix(homeRate, awayRate, options.maxGoals ?? 10);
    },
  };
}
