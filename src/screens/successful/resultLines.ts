import type { SuccessfulGame } from '../../../contract';
import { outcomeFor } from '../../../contract/outcomes';
import { roundHalfUp } from '../../data/format/numbers';
import type { Translate } from '../../ui/i18n';
import { outcomeText, predictionText } from '../../ui/outcomeText';

export interface ResultLines {
  prediction: string;
  outcome: string;
  odd: string;
  /** Whether the pick was published before kick-off or worked out afterwards; '' when not said. */
  kind: string;
}

/** How each kind of pick is named on its card. */
export const KIND_LINES = {
  live: 'Published before kick-off',
  backtest: 'Backtest: worked out after the game, never shown before it',
} as const;

/** The three lines of a successful prediction's result band. */
export function resultLines(game: SuccessfulGame, t: Translate): ResultLines {
  const known = outcomeFor(game.prediction) !== undefined;
  const happened = outcomeText(game.prediction, game.homeTeamName, game.awayTeamName, t);
  const odd = typeof game.winningOdd === 'number' ? roundHalfUp(game.winningOdd, 2) : '';
  return {
    prediction: `${t('prediction')} ${predictionText(game.prediction, t)}`,
    outcome: `${t('outcome')} ${known ? `${happened} ✅` : ''}`,
    // A bookmaker's price is what the pick paid; a fair odd is only 1 / the chance we gave.
    odd:
      game.oddSource === 'fair'
        ? `Fair odd (1 / our chance): ${odd}`
        : `Winning odd was:  ${odd} 💰`,
    kind: game.kind === undefined ? '' : KIND_LINES[game.kind],
  };
}
