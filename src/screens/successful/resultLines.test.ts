import type { SuccessfulGame } from '../../../contract';
import { en } from '../../ui/texts/en';
import { resultLines } from './resultLines';

const t = (name: string) => (en as Record<string, string>)[name] ?? '';

const game = (prediction: number, winningOdd = 1.85): SuccessfulGame => ({
  id: 1,
  homeTeamName: 'Riverton',
  awayTeamName: 'Lakeside',
  homeTeamLogo: '',
  awayTeamLogo: '',
  competition: 'Northern League',
  date: '2024-03-09T19:45:00Z',
  prediction,
  winningOdd,
});

describe('resultLines', () => {
  it.each([
    [1, 'Prediction: Home Team Win', 'Outcome: Riverton WIN ✅'],
    [2, 'Prediction: Draw', 'Outcome: DRAW ✅'],
    [3, 'Prediction: Away Team Win', 'Outcome: Lakeside WIN ✅'],
    [4, 'Prediction: Over 2.5 goals', 'Outcome: Over 2.5 goals ✅'],
    [5, 'Prediction: Under 2.5 goals', 'Outcome: Under 2.5 goals ✅'],
    [0, 'Prediction: ', 'Outcome: '],
    [6, 'Prediction: ', 'Outcome: '],
    [1.5, 'Prediction: ', 'Outcome: '],
  ])('code %p reads %p / %p', (code, prediction, outcome) => {
    const lines = resultLines(game(code), t);
    expect(lines.prediction).toBe(prediction);
    expect(lines.outcome).toBe(outcome);
  });

  it.each([
    [1.85, 'Winning odd was:  1.85 💰'],
    [2, 'Winning odd was:  2.00 💰'],
    [1.5, 'Winning odd was:  1.50 💰'],
    [2.125, 'Winning odd was:  2.13 💰'],
    [1.005, 'Winning odd was:  1.00 💰'],
  ])('an odd of %p reads %p', (odd, line) => {
    expect(resultLines(game(1, odd), t).odd).toBe(line);
  });

  it.each([
    [{ oddSource: 'bookmaker' as const }, 'Winning odd was:  2.15 💰'],
    [{ oddSource: 'fair' as const }, 'Fair odd (1 / our chance): 2.15'],
    [{}, 'Winning odd was:  2.15 💰'],
  ])('an odd from %p reads %p', (source, line) => {
    expect(resultLines({ ...game(1, 2.15), ...source }, t).odd).toBe(line);
  });

  it.each([
    ['live' as const, 'Published before kick-off'],
    ['backtest' as const, 'Backtest: worked out after the game, never shown before it'],
    [undefined, ''],
  ])('a %p pick says %p', (kind, line) => {
    expect(resultLines({ ...game(1), ...(kind ? { kind } : {}) }, t).kind).toBe(line);
  });

  it('shows no figure for an odd that is not a number', () => {
    expect(resultLines({ ...game(1), winningOdd: undefined as unknown as number }, t).odd).toBe(
      'Winning odd was:   💰',
    );
  });
});
