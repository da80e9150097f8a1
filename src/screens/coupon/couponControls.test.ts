import { countDown, countUp, leaguesLabel } from './couponControls';

describe('count', () => {
  it.each([
    [4, 3],
    [2, 1],
    [1, 1],
  ])('minus from %p gives %p', (count, next) => {
    expect(countDown(count)).toBe(next);
  });

  it('plus has no upper limit', () => {
    expect(countUp(4)).toBe(5);
    expect(countUp(1000)).toBe(1001);
  });
});

describe('leaguesLabel', () => {
  it.each([
    [[], 'Leagues'],
    [['A'], '1 Leagues'],
    [['A', 'B', 'C'], '3 Leagues'],
  ])('%p reads %p', (competition, label) => {
    expect(leaguesLabel(competition)).toBe(label);
  });
});
