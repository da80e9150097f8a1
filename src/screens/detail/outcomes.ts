import type { Game, Outcome } from '../../../contract';

/** The game's chance of one outcome, from the record field the outcome table names. */
export const chanceOf = (game: Game, outcome: Pick<Outcome, 'chanceField'>): number =>
  game[outcome.chanceField];
