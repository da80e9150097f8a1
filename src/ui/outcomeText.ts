import { outcomeFor, type Outcome } from '../../contract/outcomes';
import type { Translate } from './i18n';
import type { TextName } from './texts/en';

/** Each text key of the outcome table names an entry of the text table (checked when building). */
type OutcomeTextKey = Outcome['labelKey'] | Outcome['sentenceKey'] | Outcome['predictionKey'];
const _keysAreTexts: OutcomeTextKey extends TextName ? true : never = true;

/** The prediction a code names, in the words of the cards; nothing for a code outside the table. */
export function predictionText(code: unknown, t: Translate): string {
  const outcome = outcomeFor(code);
  return outcome ? t(outcome.predictionKey) : '';
}

/** An outcome in words, the winner named as given; nothing for a code outside the table. */
export function outcomeText(
  code: number,
  homeName: string,
  awayName: string,
  t: Translate,
): string {
  const outcome = outcomeFor(code);
  if (!outcome) return '';
  if (outcome.winner === 'home') return `${homeName} ${t('wins')}`;
  if (outcome.winner === 'away') return `${awayName} ${t('wins')}`;
  return outcome.code === 2 ? t('draws') : t(outcome.predictionKey);
}
