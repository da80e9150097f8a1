import { roundHalfUp, shortestDecimal } from './numbers';

describe('shortestDecimal', () => {
  it.each([
    [45, '45'],
    [41.5, '41.5'],
    [0, '0'],
    [100, '100'],
    [0.1 + 0.2, '0.30000000000000004'],
    [33.333333333333336, '33.333333333333336'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
    [-2.5, '-2.5'],
  ])('%p is written %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(shortestDecimal(value))).toBe(value);
  });
});

describe('roundHalfUp', () => {
  it.each([
    [2, 2, '2.00'],
    [1.5, 2, '1.50'],
    [1.125, 2, '1.13'],
    [1.005, 2, '1.00'],
    [2.125, 2, '2.13'],
    [1.85, 2, '1.85'],
    [0.004999, 2, '0.00'],
    [99.995, 2, '100.00'],
    [2.675, 2, '2.67'],
    [0.615, 2, '0.61'],
    [43.2378, 0, '43'],
    [37.5, 0, '38'],
    [62.5, 0, '63'],
    [0.5, 0, '1'],
    [0, 0, '0'],
    [-1.125, 2, '-1.12'],
    [-0.5, 0, '0'],
    [12345.678, 1, '12345.7'],
  ])('%p to %p decimals is %p', (value, digits, text) => {
    expect(roundHalfUp(value, digits)).toBe(text);
  });
});
