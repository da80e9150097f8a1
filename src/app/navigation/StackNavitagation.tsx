import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CardsShownContext } from '../../screens/cardsShown';
import { screenLayout } from '../errors/ScreenBoundary';
import { preloadLaterCode } from '../preloadLaterCode';
import { ProfileView, SignupView } from './screens';
import { TabViews } from './TabViews';
import type { RootStackParamList } from '../../screens/navigation/types';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root stack: the tabs, and the two account screens that cover them. Once the first list shows
 * its cards, the code of the other screens is fetched ahead.
 */
export function StackNavitagation() {
  return (
    <CardsShownContext.Provider value={preloadLaterCode}>
      <RootStack.Navigator
        initialRouteName="GameStack"
        screenOptions={{ headerShown: false }}
        screenLayout={screenLayout}
      >
        <RootStack.Screen name="GameStack" component={TabViews} />
        <RootStack.Screen name="Profile" component={ProfileView} />
        <RootStack.Screen name="Signup" component={SignupView} />
      </RootStack.Navigator>
    </CardsShownContext.Provider>
  );
}
