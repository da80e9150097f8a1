import { outcomeFor } from '../../../contract';
import { roundHalfUp } from '../../data/format/numbers';
import type { SuccessfulGame } from '../../data/records';
import type { Translate } from '../../ui/i18n';
import { outcomeText } from '../../ui/outcomeText';

export interface ResultLines {
  prediction: string;
  outcome: string;
  odd: string;
}

/** The three lines of a successful prediction's result band. */
export function resultLines(game: SuccessfulGame, t: Translate): ResultLines {
  const known = outcomeFor(game.prediction) !== undefined;
  const happened = outcomeText(game.prediction, game.homeTeamName, game.awayTeamName, t);
  const odd = typeof game.winningOdd === 'number' ? roundHalfUp(game.winningOdd, 2) : '';
  return {
    prediction: `${t('prediction')} ${known ? t(`predictionoutcome${game.prediction}`) : ''}`,
    outcome: `${t('outcome')} ${known ? `${happened} ✅` : ''}`,
    odd: `Winning odd was:  ${odd} 💰`,
  };
}
