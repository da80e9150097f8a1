/** The least height a game card takes with its margins; a card grows when a line wraps. */
export const CARD_MIN_HEIGHT = 200;

/**
 * How many cards the list's first pass draws: enough to fill a window of this height, however
 * short the cards are. The rest follow in later passes, after the first ones are on screen.
 */
export const cardsToFillScreen = (windowHeight: number): number =>
  Math.max(1, Math.ceil(windowHeight / CARD_MIN_HEIGHT));
