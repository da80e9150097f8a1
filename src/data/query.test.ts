import { competitionsPath, sheetCompetitionsParams } from './competitions';
import { couponBody } from './couponMaker';
import { parseTotal } from './decode';
import { gamesPath } from './games';
import { encodedQuery, plainQuery } from './query';
import { successfulGamesPath } from './successfulGames';

describe('the addresses the screens request', () => {
  it.each([
    [
      'games, no competition',
      gamesPath({ sort: 'date', by: 'ASC', skip: 0, take: 50 }),
      '/games?sort=date&by=ASC&take=50',
    ],
    [
      'games, empty competition',
      gamesPath({ sort: 'date', by: 'ASC', skip: 0, take: 50, competition: '' }),
      '/games?sort=date&by=ASC&take=50',
    ],
    [
      'games, a competition with a blank, a non-ASCII letter and an ampersand, encoded',
      gamesPath({ sort: 'date', by: 'ASC', skip: 0, take: 50, competition: 'Liga Süd & Nord' }),
      '/games?sort=date&by=ASC&take=50&competition=Liga%20S%C3%BCd%20%26%20Nord',
    ],
    [
      'successful predictions',
      successfulGamesPath({ sort: 'date', by: 'DESC', skip: 0, take: 50 }),
      '/successfulGamesV2?sort=date&by=DESC&take=50',
    ],
    [
      'competitions, skip=0 kept and status repeated',
      competitionsPath(sheetCompetitionsParams),
      '/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2',
    ],
  ])('%s', (_case, path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('plainQuery', () => {
  it.each([
    [{ a: null, b: undefined, c: '', d: 0, e: NaN }, ''],
    [{ take: 50, skip: 10 }, 'take=50&skip=10'],
    [{ x: 1.5, y: -2 }, 'x=1.5&y=-2'],
    [{ q: 'a b/c?d' }, 'q=a%20b%2Fc%3Fd'],
    [{ q: 'x=1&y#z' }, 'q=x%3D1%26y%23z'],
  ])('%p gives %p', (params, query) => {
    expect(plainQuery(params)).toBe(query);
  });
});

describe('encodedQuery', () => {
  it.each([
    [{ name: 'Liga Süd' }, 'name=Liga%20S%C3%BCd'],
    [{ 'a b': "it's (ok)!*~-_." }, "a%20b=it's%20(ok)!*~-_."],
    [{ skip: 0, status: [3] }, 'skip=0&status=3'],
    [{ status: [] }, ''],
  ])('%p gives %p', (params, query) => {
    expect(encodedQuery(params)).toBe(query);
  });
});

describe('couponBody', () => {
  it('writes the members in the order count, competition, maxDate, compactly', () => {
    expect(
      couponBody({
        maxDate: '2024-03-15T22:00:00.000Z',
        competition: ['B', 'A'],
        count: 4,
      } as never),
    ).toBe('{"count":4,"competition":["B","A"],"maxDate":"2024-03-15T22:00:00.000Z"}');
  });
});

describe('parseTotal', () => {
  it.each([
    ['42', 42],
    ['  17 games', 17],
    ['+5', 5],
    ['-3', -3],
    ['007', 7],
    ['', undefined],
    ['abc', undefined],
    ['- 4', undefined],
    [null, undefined],
  ])('%p reads as %p', (header, total) => {
    expect(parseTotal(header)).toBe(total);
  });
});
