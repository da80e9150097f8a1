import { en } from '../../ui/texts/en';
import { couponPredictionLabel } from './predictionLabel';

const t = (name: string) => (en as Record<string, string>)[name] ?? '';

describe('couponPredictionLabel', () => {
  it.each([
    [1, 'Home Team WIN'],
    [2, 'DRAW'],
    [3, 'Away Team WIN'],
    [4, 'Over 2.5 goals'],
    [5, 'Under 2.5 goals'],
    [0, ''],
    [6, ''],
    [2.5, ''],
  ])('code %p reads %p', (code, label) => {
    expect(couponPredictionLabel(code, t)).toBe(label);
  });
});
