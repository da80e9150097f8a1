import type { Translate } from '../../ui/i18n';
import { outcomeText } from '../../ui/outcomeText';

/** The proposed outcome as a coupon card names it; nothing for a code outside 1–5. */
export function couponPredictionLabel(prediction: number, t: Translate): string {
  return outcomeText(prediction, 'Home Team', 'Away Team', t);
}
