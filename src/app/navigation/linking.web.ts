import type { LinkingOptions } from '@react-navigation/native';

import type { Game } from '../../../contract';
import { documentTitle } from './titles';
import type { RootStackParamList } from '../../screens/navigation/types';

/** A game travels in an address as its id; one read back from an address is that id, a text. */
const gameId = (game: Game | string | undefined) =>
  typeof game === 'string' ? game : String(game?.id ?? '');
const gameDetail = { path: 'game/:game', stringify: { game: gameId } };

/**
 * In a browser every screen has an address. The back button walks the history, a reload or a
 * shared link opens the screen its address names (a game's detail looks its game up by id), and
 * the screens that lie under it in its stack are there to go back to.
 */
export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'GameStack',
    screens: {
      GameStack: {
        path: '',
        screens: {
          StackForGames: {
            path: '',
            initialRouteName: 'Home',
            screens: { Home: '', GameDetail: gameDetail },
          },
          StackForCouponMaker: { path: 'coupon', screens: { CouponMakerView: '' } },
          StackForSuccessfulGames: {
            path: 'successful',
            initialRouteName: 'SuccessfulGames',
            screens: {
              SuccessfulGames: '',
              SuccessfulGameDetail: gameDetail,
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

/** Browser tabs are titled with the screen's name and the app's. */
export const navigationDocumentTitle = {
  formatter: (_options: unknown, route: Parameters<typeof documentTitle>[0]) =>
    documentTitle(route),
};
