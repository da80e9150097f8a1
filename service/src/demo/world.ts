import { OUTCOMES, outcomeFor, type OddsColumn } from '../../../contract/index.ts';
import { outcomesFromMatrix } from '../model/engine/chances.ts';
import { dayOf } from '../model/engine/decay.ts';
import { planForecasts, type PlannedMatch } from '../model/plan.ts';
import { fittedColumns } from '../model/forecast.ts';
import {
  goalRates,
  poissonModel,
  type PoissonModelOptions,
  type TeamStrength,
} from '../model/poisson.ts';
import { hashText } from '../util/hash.ts';
import { poissonSample, seededRandom, type Random } from '../util/random.ts';
import { DEMO_COMPETITIONS, type DemoCompetition } from './competitions.ts';
import { clubNames } from './names.ts';
import { bookmakerOdd } from './odds.ts';
import {
  DAY_MS,
  doubleRoundRobin,
  KICKOFF_SLOTS,
  roundDayOffset,
  startOfUtcDay,
} from './schedule.ts';

export interface DemoMatch {
  competition: string;
  homeTeam: string;
  awayTeam: string;
  kickoffMs: number;
  homeGoals: number | null;
  awayGoals: number | null;
  /** The demo bookmaker's decimal odds, priced from the clubs' true strengths with a margin. */
  odds: DemoOdds;
  /** False where no bookmaker prices the league: the odds above are not stored. */
  priced: boolean;
  /**
   * The goals model's chances, fitted on the world's own earlier results (walk-forward for
   * results, today's fit for fixtures); null for the first results of a competition.
   */
  forecast: ReturnType<typeof fittedColumns> | null;
  /** The chances the clubs' true strengths give, stored where the model has none. */
  trueChances: ReturnType<typeof fittedColumns>;
}

/** The demo bookmaker's decimal odds under their database columns. */
export type DemoOdds = Record<OddsColumn, number>;

export interface DemoWorld {
  competitions: Array<{ name: string; status: number }>;
  teams: string[];
  matches: DemoMatch[];
  /** Midnight (UTC) of the day the world was laid out for. */
  anchorDayMs: number;
}

const PAST_SEASONS = 5;
const FIXTURE_HORIZON_DAYS = 21;
/** Kick-off to final whistle with half-time and stoppage: about two hours. */
export const FULL_TIME_MS = 2 * 60 * 60 * 1000;

function strengthFor(random: Random): TeamStrength {
  const quality = random.next();
  return {
    attack: 0.75 + 0.6 * quality + 0.15 * (random.next() - 0.5),
    defence: 1.3 - 0.55 * quality + 0.15 * (random.next() - 0.5),
  };
}

function kickoffOf(dayMs: number, slotIndex: number): number {
  const [hours, minutes] = KICKOFF_SLOTS[slotIndex % KICKOFF_SLOTS.length]!;
  return dayMs + (hours * 60 + minutes) * 60 * 1000;
}

function competitionMatches(
  competition: DemoCompetition,
  index: number,
  seed: number,
  now: Date,
  taken: Set<string>,
): { teams: string[]; matches: DemoMatch[] } {
  const random = seededRandom(hashText(competition.name, seed));
  const [newcomer, relegated, ...established] = clubNames(
    random,
    competition.nameStyle,
    competition.clubs + 1,
    taken,
  );
  const teams = [newcomer!, relegated!, ...established];
  const strengths = new Map(teams.map((team) => [team, strengthFor(random)]));
  const options: PoissonModelOptions = {
    strengthOf: (team) => strengths.get(team)!,
    goalRate: () => competition.goalRate,
    homeAdvantage: competition.homeAdvantage,
  };
  const model = poissonModel(options);

  const nowMs = now.getTime();
  const today = startOfUtcDay(now);
  const horizon = nowMs + FIXTURE_HORIZON_DAYS * DAY_MS;
  const matches: DemoMatch[] = [];

  const play = (rounds: Array<Array<[string, string]>>, dayOfRound: (round: number) => number) => {
    rounds.forEach((pairs, round) =>
      pairs.forEach(([homeTeam, awayTeam], slot) => {
        const kickoffMs = kickoffOf(dayOfRound(round) + (slot % 2) * DAY_MS, slot + round);
        if (kickoffMs >= horizon) return;
        const fixture = { homeTeam, awayTeam, competition: competition.name };
        const truth = outcomesFromMatrix(model.scoreMatrix(fixture));
        // Settled at full time, like real results: a game under way has no score yet.
        const finished = kickoffMs + FULL_TIME_MS <= nowMs;
        const [homeRate, awayRate] = goalRates(options, fixture);
        const odds: DemoOdds = {
          odds_home: bookmakerOdd(random, truth.home * 100),
          odds_draw: bookmakerOdd(random, truth.draw * 100),
          odds_away: bookmakerOdd(random, truth.away * 100),
          odds_over25: bookmakerOdd(random, truth.over25 * 100),
          odds_under25: bookmakerOdd(random, truth.under25 * 100),
        };
        const trueChances = fittedColumns(truth, 0);
        matches.push({
          ...fixture,
          kickoffMs,
          homeGoals: finished ? poissonSample(random, homeRate) : null,
          awayGoals: finished ? poissonSample(random, awayRate) : null,
          odds,
          priced: competition.priced !== false,
          forecast: null,
          trueChances,
        });
      }),
    );
  };

  const current = doubleRoundRobin(random.shuffle([newcomer!, ...established]));
  const lastRound = current.length - 1;
  const seasonStart =
    competition.roundsPlayed === 'over'
      ? today - (6 + roundDayOffset(lastRound)) * DAY_MS
      : today + ((index % 3) - roundDayOffset(competition.roundsPlayed)) * DAY_MS;

  for (let season = PAST_SEASONS; season >= 1; season -= 1) {
    const rounds = doubleRoundRobin(random.shuffle([relegated!, ...established]));
    const start = seasonStart - season * 364 * DAY_MS;
    play(rounds, (round) => start + round * 7 * DAY_MS);
  }
  play(current, (round) => seasonStart + roundDayOffset(round) * DAY_MS);
  addModelForecasts(matches, now);
  return { teams, matches };
}

/** The demo bookmaker's odd for an outcome code. */
export function demoOdd(odds: DemoOdds, outcome: number): number {
  return odds[outcomeFor(outcome)!.oddsColumn];
}

/** No bookmaker's odds, for a league no bookmaker prices. */
export const UNPRICED: Record<OddsColumn, null> = Object.fromEntries(
  OUTCOMES.map((outcome) => [outcome.oddsColumn, null]),
) as Record<OddsColumn, null>;

/** The goals model's chances for one competition's matches, as the fit command would store them. */
function addModelForecasts(matches: DemoMatch[], now: Date): void {
  const planned: PlannedMatch<DemoMatch>[] = matches.map((m) => ({
    ref: m,
    day: dayOf(m.kickoffMs),
    home: m.homeTeam,
    away: m.awayTeam,
    homeGoals: m.homeGoals,
    awayGoals: m.awayGoals,
    forecastDay: null,
  }));
  for (const { ref, probabilities, fitDay } of planForecasts(planned, dayOf(now.getTime()))
    .forecasts) {
    ref.forecast = fittedColumns(probabilities, fitDay);
  }
}

/** The whole demo world for a seed, laid out around `now`: the same inputs give the same world. */
export function buildDemoWorld(seed: number, now: Date): DemoWorld {
  const taken = new Set<string>();
  const teams: string[] = [];
  const matches: DemoMatch[] = [];
  DEMO_COMPETITIONS.forEach((competition, index) => {
    const built = competitionMatches(competition, index, seed, now, taken);
    teams.push(...built.teams);
    matches.push(...built.matches);
  });
  return {
    competitions: DEMO_COMPETITIONS.map(({ name, status }) => ({ name, status })),
    teams,
    matches,
    anchorDayMs: startOfUtcDay(now),
  };
}
