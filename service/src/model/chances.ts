import {
  OUTCOME_CODES,
  OUTCOMES,
  marketCodes,
  outcomeFor,
  outcomeHappened as ruleHappened,
  type ChanceColumn,
  type ChanceField,
  type Outcome,
} from '../../../contract/index.ts';
import { outcomesFromMatrix, percentChances } from './engine/chances.ts';
import type { Chances, OutcomeCode, ScoreMatrix } from './types.ts';

/** The five chances of one score matrix, in percent with one decimal. */
export function chancesFromMatrix(matrix: ScoreMatrix): Chances {
  return percentChances(outcomesFromMatrix(matrix));
}

/** The outcome of a code the type already vouches for. */
const outcomeOf = (code: OutcomeCode): Outcome => outcomeFor(code)!;

/** Each code's member of `Chances`: its record field without the trailing "Chance". */
const CHANCE_KEYS = new Map(
  OUTCOMES.map((outcome) => [
    outcome.code,
    outcome.chanceField.slice(0, -'Chance'.length) as keyof Chances,
  ]),
);

export function chanceOf(chances: Chances, outcome: OutcomeCode): number {
  return chances[CHANCE_KEYS.get(outcome)!];
}

/** The chance columns of the database in code order, as a digest lists them. */
export const CHANCE_COLUMNS: readonly ChanceColumn[] = OUTCOMES.map(
  (outcome) => outcome.chanceColumn,
);

/** The five chances under their database columns. */
export function chanceColumns(chances: Chances): Record<ChanceColumn, number> {
  return Object.fromEntries(
    OUTCOMES.map((outcome) => [outcome.chanceColumn, chanceOf(chances, outcome.code)]),
  ) as Record<ChanceColumn, number>;
}

/** The five chances of a row under their record fields, and nothing else of it. */
export function chanceFields(
  row: Readonly<Record<ChanceField, number>>,
): Record<ChanceField, number> {
  return Object.fromEntries(
    OUTCOMES.map((outcome) => [outcome.chanceField, row[outcome.chanceField]]),
  ) as Record<ChanceField, number>;
}

function highest(chances: Chances, outcomes: readonly OutcomeCode[]): OutcomeCode {
  return outcomes.reduce((best, outcome) =>
    chanceOf(chances, outcome) > chanceOf(chances, best) ? outcome : best,
  );
}

const RESULT_CODES = marketCodes('matchResult');
const GOALS_CODES = marketCodes('overUnder25');

/** The headline prediction: the highest of the five chances (the lower code on a tie). */
export function predictionOf(chances: Chances): OutcomeCode {
  return highest(chances, OUTCOME_CODES);
}

/** One pick per market: the likeliest match result and the likelier side of the 2.5 goals line. */
export function marketPicks(chances: Chances): [OutcomeCode, OutcomeCode] {
  return [highest(chances, RESULT_CODES), highest(chances, GOALS_CODES)];
}

/** Whether a final score makes the outcome of this code happen, by the outcome table's rule. */
export function outcomeHappened(
  outcome: OutcomeCode,
  homeGoals: number,
  awayGoals: number,
): boolean {
  return ruleHappened(outcomeOf(outcome), homeGoals, awayGoals);
}
