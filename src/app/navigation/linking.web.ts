import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** In a browser the back button is the platform's back action: it walks the navigation history. */
export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      GameStack: {
        path: '',
        screens: {
          StackForGames: { path: '', screens: { Home: '', GameDetail: 'game' } },
          StackForCouponMaker: { path: 'coupon', screens: { CouponMakerView: '' } },
          StackForSuccessfulGames: {
            path: 'successful',
            screens: { SuccessfulGames: '', SuccessfulGameDetail: 'game' },
          },
        },
      },
      Profile: 'profile',
      Signup: 'signup',
    },
  },
};
