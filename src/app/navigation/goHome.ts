import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './types';

type RootNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'popTo'>;

/**
 * "Home" from a screen of the root stack: the games tab becomes current and its stack goes back
 * to the list (closing a detail), and the root stack closes the screen that asked.
 */
export function navigateHome(navigation: RootNavigation): void {
  navigation.popTo('GameStack', {
    screen: 'StackForGames',
    params: { screen: 'Home', pop: true },
  });
}
