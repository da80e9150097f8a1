import { chanceColor, fillPercent } from './chanceColor';

describe('chanceColor', () => {
  it.each([
    [0, '#ff0000'],
    [12.5, '#ff4000'],
    [25, '#ff7f00'],
    [45, '#ffe500'],
    [49, '#fffa00'],
    [50, '#ffff00'],
    [55, '#e6ff00'],
    [75, '#80ff00'],
    [99, '#05ff00'],
    [100, '#00ff00'],
  ])('%p gives %p', (value, color) => {
    expect(chanceColor(value)).toBe(color);
  });
});

describe('fillPercent', () => {
  it.each([
    [0, 0],
    [45.5, 45.5],
    [100, 100],
    [-5, 0],
    [130, 100],
    [Number.NaN, 0],
    [undefined as unknown as number, 0],
  ])('%p fills %p percent of the frame', (value, percent) => {
    expect(fillPercent(value)).toBe(percent);
  });
});
