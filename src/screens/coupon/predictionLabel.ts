import type { OutcomeCode } from '../../data/records';
import type { Translate } from '../../ui/i18n';

/** The proposed outcome as a coupon card names it; nothing for a code outside 1–5. */
export function couponPredictionLabel(prediction: OutcomeCode, t: Translate): string {
  switch (prediction) {
    case 1:
      return `Home Team ${t('wins')}`;
    case 2:
      return t('draws');
    case 3:
      return `Away Team ${t('wins')}`;
    case 4:
      return t('predictionoutcome4');
    case 5:
      return t('predictionoutcome5');
    default:
      return '';
  }
}
