import { outcomeFor } from '../../contract/outcomes';
import type { Translate } from './i18n';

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
  return outcome.code === 2 ? t('draws') : t(`predictionoutcome${outcome.code}`);
}
