import type { LinkingOptions } from '@react-navigation/native';

import type { Game } from '../../data/records';
import type { RootStackParamList } from './types';

const gameId = (game: Game | undefined) => String(game?.id ?? '');

/**
 * In a browser the back button is the platform's back action: it walks the navigation history,
 * and the address names the screen shown. Navigation state lives in memory only, so an address
 * is never read back into a screen: a reload, or a history entry from an earlier load, begins
 * on the games list like every start.
 */
export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  config: {
    screens: {
      GameStack: {
        path: '',
        screens: {
          StackForGames: {
            path: '',
            screens: {
              Home: '',
              GameDetail: { path: 'game/:game', stringify: { game: gameId } },
            },
          },
          StackForCouponMaker: { path: 'coupon', screens: { CouponMakerView: '' } },
          StackForSuccessfulGames: {
            path: 'successful',
            screens: {
              SuccessfulGames: '',
              SuccessfulGameDetail: { path: 'game/:game', stringify: { game: gameId } },
              TrackRecord: 'track-record',
            },
          },
        },
      },
      Profile: 'profile',
      Signup: { path: 'signup/:game?', stringify: { game: gameId } },
    },
  },
};
