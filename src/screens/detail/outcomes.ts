import { OUTCOMES as CODES, outcomeFor as codeFor, type Outcome as Code } from '../../../contract';
import type { Game } from '../../data/records';
import type { TextName } from '../../ui/texts/en';

/** The chance table's label of each code. */
const LABELS: Record<Code['code'], TextName> = {
  1: 'home',
  2: 'draw',
  3: 'away',
  4: 'over',
  5: 'under',
};

export type Outcome = Code & {
  /** The words of the highlighted sentence: `outcome` and the code's digit. */
  sentenceText: TextName;
  label: TextName;
};

const withTexts = (code: Code): Outcome => ({
  ...code,
  sentenceText: `outcome${code.code}` as TextName,
  label: LABELS[code.code],
});

/** The five outcomes in the order of the chance table. */
export const OUTCOMES: readonly Outcome[] = CODES.map(withTexts);

/** The outcome a code names, compared exactly; none for anything but 1 to 5. */
export function outcomeFor(code: unknown): Outcome | undefined {
  const known = codeFor(code);
  return known ? withTexts(known) : undefined;
}

export const chanceOf = (game: Game, outcome: Code): number => game[outcome.chanceField];
