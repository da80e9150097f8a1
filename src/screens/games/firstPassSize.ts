/** The least height a game card takes with its margins; a card grows when a line wraps. */
export const CARD_MIN_HEIGHT = 200;

/** What the title row and the tab bar take of the window, at least. */
const AROUND_THE_LIST = 100;

/**
 * How many cards the list's first pass draws: enough to fill a window of this height, however
 * short the cards are. The rest follow in later passes, after the first ones are on screen.
 */
export const cardsToFillScreen = (windowHeight: number): number =>
  Math.max(1, Math.ceil((windowHeight - AROUND_THE_LIST) / CARD_MIN_HEIGHT));
