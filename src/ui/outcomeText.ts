import type { Translate } from './i18n';

/** An outcome in words, the winner named as given; nothing for a code outside 1–5. */
export function outcomeText(
  code: number,
  homeName: string,
  awayName: string,
  t: Translate,
): string {
  switch (code) {
    case 1:
      return `${homeName} ${t('wins')}`;
    case 2:
      return t('draws');
    case 3:
      return `${awayName} ${t('wins')}`;
    case 4:
      return t('predictionoutcome4');
    case 5:
      return t('predictionoutcome5');
    default:
      return '';
  }
}
