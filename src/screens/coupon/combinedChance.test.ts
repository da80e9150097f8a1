import { combinedChance, totalChanceText } from './combinedChance';

const proposals = (...chances: number[]) => chances.map((maxChance) => ({ maxChance }));

describe('totalChanceText', () => {
  it.each([
    [[85, 78.5, 72, 90], '43%'],
    [[75, 50], '38%'],
    [[62.5], '63%'],
    [[100], '100%'],
    [[80], '80%'],
    [[0, 90], '0%'],
    [[50, 1], '1%'], // 0.5 exactly, a half going up
    [[10, 10, 10, 10], '0%'],
  ])('%p reads %p', (chances, text) => {
    expect(totalChanceText(proposals(...chances))).toBe(text);
  });

  it.each([[undefined], [[]]])('reads 0%% for %p', (games) => {
    expect(totalChanceText(games)).toBe('0%');
  });
});

describe('combinedChance', () => {
  it('multiplies the chances in the order of the answer', () => {
    expect(combinedChance(proposals(85, 78.5, 72, 90))).toBeCloseTo(43.2378, 10);
    expect(combinedChance(proposals(75, 50))).toBe(37.5);
  });
});
