/**
 * The five outcomes the service predicts, by code. Both sides read this one table: the service
 * for its picks and its documentation, the app for its texts (`outcome1`, `predictionoutcome1`…,
 * named from the code) and for the chance field each code shows.
 */
export const OUTCOMES = [
  { code: 1, name: 'home win', chanceField: 'homeWinChance', winner: 'home' },
  { code: 2, name: 'draw', chanceField: 'drawChance', winner: undefined },
  { code: 3, name: 'away win', chanceField: 'awayWinChance', winner: 'away' },
  { code: 4, name: 'over 2.5 goals', chanceField: 'over25Chance', winner: undefined },
  { code: 5, name: 'under 2.5 goals', chanceField: 'under25Chance', winner: undefined },
] as const;

export type Outcome = (typeof OUTCOMES)[number];
export type OutcomeCode = Outcome['code'];
export type ChanceField = Outcome['chanceField'];

export const OUTCOME_CODES: readonly OutcomeCode[] = OUTCOMES.map((outcome) => outcome.code);

/** The outcome a code names, compared exactly: nothing for 6, 2.5, "1" or a missing code. */
export function outcomeFor(code: unknown): Outcome | undefined {
  return OUTCOMES.find((outcome) => outcome.code === code);
}

/** "1 home win, 2 draw, …": the table in words, for the service's documentation. */
export const outcomeCodesInWords = OUTCOMES.map(({ code, name }) => `${code} ${name}`).join(', ');
