import { cardsToFillScreen } from './firstPassSize';

describe('cardsToFillScreen', () => {
  it.each([
    [880, 4],
    [915, 5],
    [640, 3],
    [400, 2],
    [1400, 7],
    [0, 1],
  ])('a window %d units high gets %d cards in the first pass', (height, cards) => {
    expect(cardsToFillScreen(height)).toBe(cards);
  });
});
