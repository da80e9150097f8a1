import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayout } from '../errors/ScreenBoundary';
import { ProfileView, SignupView } from './screens';
import { TabViews } from './TabViews';
import type { RootStackParamList } from './types';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: the tabs, and the two account screens that cover them. */
export function StackNavitagation() {
  return (
    <RootStack.Navigator
      initialRouteName="GameStack"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <RootStack.Screen name="GameStack" component={TabViews} />
      <RootStack.Screen name="Profile" component={ProfileView} />
      <RootStack.Screen name="Signup" component={SignupView} />
    </RootStack.Navigator>
  );
}
