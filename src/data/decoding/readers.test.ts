import fc from 'fast-check';

import { makeGame } from '../../test/fixtures';
import { mixedAnswer, type RecordKind } from '../../test/malformed';
import { decodeElements } from '../decode';
import {
  readCompetition,
  readCouponGame,
  readGame,
  readSuccessfulGame,
  type RecordReader,
} from './readers';

const readers: [RecordKind, RecordReader<unknown>][] = [
  ['game', readGame],
  ['successfulGame', readSuccessfulGame],
  ['competition', readCompetition],
  ['couponGame', readCouponGame],
];

describe.each(readers)('reading %s answers', (kind, read) => {
  it('keeps every valid element in order and counts every broken one', () => {
    fc.assert(
      fc.property(mixedAnswer(kind), ({ body, valid, leftOut }) => {
        const decoded = decodeElements(body, read);
        expect(decoded.list).toEqual(valid);
        expect(decoded.leftOut).toBe(leftOut);
      }),
      { numRuns: 300 },
    );
  });
});

describe('reading a game', () => {
  it.each([
    ['a chance above 100', { homeWinChance: 140 }],
    ['a negative chance', { drawChance: -3 }],
    ['an outcome code outside 1 to 5', { prediction: 6 }],
    ['a text identity', { id: 'g-17' }],
    ['no meetings member', { past10Games: undefined }],
    ['a kick-off without a zone', { date: '2024-03-09T19:45:00' }],
    ['a logo that is not a web address', { homeTeamLogo: 'javascript:alert(1)' }],
  ])('keeps a game with %s: the screens decide how to show it', (_case, change) => {
    const game = JSON.parse(JSON.stringify(makeGame(change)));
    expect(readGame(game)).toEqual({ record: game, leftOut: 0 });
  });

  it.each([
    ['a fractional outcome code', { prediction: 2.5 }],
    ['a kick-off that is not ISO 8601', { date: '09/03/2024 19:45' }],
    ['meetings that are not a list', { past10Games: null }],
    ['a logo that is a number', { homeTeamLogo: 42 }],
    ['a chance held as text', { awayWinChance: '41.5' }],
  ])('leaves out a game with %s', (_case, change) => {
    expect(readGame({ ...makeGame(), ...change })).toBeUndefined();
  });

  it('leaves out the meetings that do not fit, keeps the game and counts them', () => {
    const meeting = { date: '2023-05-01', homeTeam: 'A', score: '1 - 0', awayTeam: 'B' };
    const game = makeGame({
      past10Games: [meeting, null, { ...meeting, score: 3 }, meeting] as never,
    });
    expect(readGame(game)).toEqual({
      record: { ...game, past10Games: [meeting, meeting] },
      leftOut: 2,
    });
  });
});
