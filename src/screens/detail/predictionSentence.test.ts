import type { Game } from '../../../contract';
import { textTable } from '../../ui/i18n';
import { percentAsSent as percentText } from '../../data/format/percent';
import { predictionSentence } from './predictionSentence';

const t = (name: string) => textTable.t(name) as string;

const game = (prediction: number): Game => ({
  id: 1,
  homeTeamName: 'Harbour Town',
  awayTeamName: 'Millbrook',
  homeTeamLogo: '',
  awayTeamLogo: '',
  competition: 'Coastal League',
  date: '2024-03-01T18:05:00Z',
  prediction,
  homeWinChance: 45,
  drawChance: 27.25,
  awayWinChance: 41.5,
  over25Chance: 60,
  under25Chance: 0,
});

describe('predictionSentence', () => {
  it.each([
    [1, 'Most probable result for this game is home team win with 45% chance.'],
    [2, 'Most probable result for this game is draw with 27.25% chance.'],
    [3, 'Most probable result for this game is away team win with 41.5% chance.'],
    [4, 'Most probable result for this game is over 2.5 goals with 60% chance.'],
    [5, 'Most probable result for this game is under 2.5 goals with 0% chance.'],
    [0, 'Most probable result for this game is  with % chance.'],
    [6, 'Most probable result for this game is  with % chance.'],
    [1.5, 'Most probable result for this game is  with % chance.'],
    [-1, 'Most probable result for this game is  with % chance.'],
  ])('code %p reads %p', (prediction, sentence) => {
    expect(predictionSentence(game(prediction), t)).toBe(sentence);
  });

  it('compares the code exactly, so a code sent as text names no outcome', () => {
    const sentence = predictionSentence(game('3' as unknown as number), t);
    expect(sentence).toBe('Most probable result for this game is  with % chance.');
  });
});

describe('percentText', () => {
  it.each([
    [45, '45%'],
    [41.5, '41.5%'],
    [0, '0%'],
    [100, '100%'],
  ])('%p is written %p', (chance, text) => {
    expect(percentText(chance)).toBe(text);
  });
});
