import type { Game } from '../../data/records';
import type { TextName } from '../../ui/texts/en';

type ChanceField =
  'homeWinChance' | 'drawChance' | 'awayWinChance' | 'over25Chance' | 'under25Chance';

export interface Outcome {
  code: number;
  /** The words of the highlighted sentence. */
  sentenceText: TextName;
  chanceField: ChanceField;
  /** The chance table's label. */
  label: TextName;
}

/** The five outcomes in the order of the chance table. */
export const OUTCOMES: readonly Outcome[] = [
  { code: 1, sentenceText: 'outcome1', chanceField: 'homeWinChance', label: 'home' },
  { code: 2, sentenceText: 'outcome2', chanceField: 'drawChance', label: 'draw' },
  { code: 3, sentenceText: 'outcome3', chanceField: 'awayWinChance', label: 'away' },
  { code: 4, sentenceText: 'outcome4', chanceField: 'over25Chance', label: 'over' },
  { code: 5, sentenceText: 'outcome5', chanceField: 'under25Chance', label: 'under' },
];

/** The outcome a code names, compared exactly; none for anything but 1 to 5. */
export function outcomeFor(code: unknown): Outcome | undefined {
  return OUTCOMES.find((outcome) => outcome.code === code);
}

export const chanceOf = (game: Game, outcome: Outcome): number => game[outcome.chanceField];
