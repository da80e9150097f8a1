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

type AnyNavigation = { navigate: (...args: never[]) => void };

/** From any screen of the tabs: the games tab, its stack back at the list (as its tab's tap). */
export function showGamesList(navigation: AnyNavigation): void {
  (
    navigation as unknown as Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate'>
  ).navigate('GameStack', { screen: 'StackForGames', params: { screen: 'Home', pop: true } });
}
