import { makeGame } from '../../test/fixtures';
import { documentTitle } from './titles';

describe('a browser tab title', () => {
  it.each([
    [{ name: 'GameStack' }, 'Upcoming Games · Wendlecast'],
    [{ name: 'Home' }, 'Upcoming Games · Wendlecast'],
    [{ name: 'CouponMakerView' }, 'Coupon Maker · Wendlecast'],
    [{ name: 'SuccessfulGames' }, 'Successful Predictions · Wendlecast'],
    [{ name: 'TrackRecord' }, 'Track Record · Wendlecast'],
    [{ name: 'Profile' }, 'Profile · Wendlecast'],
    [{ name: 'Signup', params: { game: '12' } }, 'Sign In · Wendlecast'],
    [{ name: 'GameDetail', params: { game: '12' } }, 'Game · Wendlecast'],
    [
      {
        name: 'GameDetail',
        params: { game: makeGame({ homeTeamName: 'Harbour Town', awayTeamName: 'Millbrook' }) },
      },
      'Harbour Town - Millbrook · Wendlecast',
    ],
    [{ name: 'SomethingElse' }, 'Wendlecast'],
    [undefined, 'Wendlecast'],
  ])('%j reads %p', (route, title) => {
    expect(documentTitle(route)).toBe(title);
  });
});
