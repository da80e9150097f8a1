import type { Game } from '../../../contract';

/** What a browser tab calls each screen, by route name. */
const screenNames: Record<string, string> = {
  GameStack: 'Upcoming Games',
  StackForGames: 'Upcoming Games',
  Home: 'Upcoming Games',
  StackForCouponMaker: 'Coupon Maker',
  CouponMakerView: 'Coupon Maker',
  StackForSuccessfulGames: 'Successful Predictions',
  SuccessfulGames: 'Successful Predictions',
  TrackRecord: 'Track Record',
  Profile: 'Profile',
  Signup: 'Sign In',
  GameDetail: 'Game',
  SuccessfulGameDetail: 'Game',
};

export const APP_NAME = 'Wendlecast';
const SEPARATOR = ' · ';

/**
 * A browser tab's title: the screen's name followed by the app's, "Coupon Maker · Wendlecast".
 * A game's detail is named by its teams once the game is known.
 */
export function documentTitle(route: { name: string; params?: object } | undefined): string {
  if (!route) return APP_NAME;
  const game = (route.params as { game?: Game | string } | undefined)?.game;
  const name =
    typeof game === 'object' && game !== null && game.homeTeamName
      ? `${game.homeTeamName} - ${game.awayTeamName}`
      : screenNames[route.name];
  return name ? `${name}${SEPARATOR}${APP_NAME}` : APP_NAME;
}
