import { PULL_MAX, PULL_THRESHOLD, pullTravel, releaseRefreshes } from './pullGesture';

describe('the pull gesture', () => {
  it.each([
    [-40, 0, false],
    [0, 0, false],
    [Number.NaN, 0, false],
    [60, 30, false],
    [PULL_THRESHOLD * 2 - 1, PULL_THRESHOLD - 0.5, false],
    [PULL_THRESHOLD * 2, PULL_THRESHOLD, true],
    [1000, PULL_MAX, true],
  ])('a movement of %p moves the mark %p and refreshes on release: %p', (dy, travel, refreshes) => {
    expect(pullTravel(dy)).toBe(travel);
    expect(releaseRefreshes(dy)).toBe(refreshes);
  });
});
