import { roundHalfUp } from '../../data/format/numbers';
import type { SuccessfulGame } from '../../data/records';
import type { Translate } from '../../ui/i18n';

export interface ResultLines {
  prediction: string;
  outcome: string;
  odd: string;
}

/** What came true, by outcome code; nothing for a code outside 1–5. */
function outcomeText(game: SuccessfulGame, t: Translate): string {
  switch (game.prediction) {
    case 1:
      return `${game.homeTeamName} ${t('wins')}`;
    case 2:
      return t('draws');
    case 3:
      return `${game.awayTeamName} ${t('wins')}`;
    case 4:
      return t('predictionoutcome4');
    case 5:
      return t('predictionoutcome5');
    default:
      return '';
  }
}

const knownCode = (code: number) => Number.isInteger(code) && code >= 1 && code <= 5;

/** The three lines of a successful prediction's result band. */
export function resultLines(game: SuccessfulGame, t: Translate): ResultLines {
  const known = knownCode(game.prediction);
  const odd = typeof game.winningOdd === 'number' ? roundHalfUp(game.winningOdd, 2) : '';
  return {
    prediction: `${t('prediction')} ${known ? t(`predictionoutcome${game.prediction}`) : ''}`,
    outcome: `${t('outcome')} ${known ? `${outcomeText(game, t)} ✅` : ''}`,
    odd: `Winning odd was:  ${odd} 💰`,
  };
}
