import { percentAsSent } from '../../data/format/percent';
import type { Game } from '../../../contract';
import { outcomeFor } from '../../../contract/outcomes';
import type { Translate } from '../../ui/i18n';
import { chanceOf } from './outcomes';

/**
 * "Most probable result for this game is away team win with 41.5% chance." A code outside
 * 1 to 5 leaves out both the outcome and its chance, keeping the fixed words around them.
 */
export function predictionSentence(game: Game, t: Translate): string {
  const outcome = outcomeFor(game.prediction);
  const words = outcome ? t(outcome.sentenceKey) : '';
  const chance = outcome ? percentAsSent(chanceOf(game, outcome)) : '%';
  return `Most probable result for this game is ${words} with ${chance} chance.`;
}
