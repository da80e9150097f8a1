import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayout } from '../errors/ScreenBoundary';
import {
  CouponMakerView,
  GameDetailView,
  GameListView,
  SuccessfulGameListView,
  TrackRecordView,
} from './screens';
import type {
  CouponStackParamList,
  GamesStackParamList,
  SuccessfulStackParamList,
} from '../../screens/navigation/types';

const noHeader = { headerShown: false } as const;

const GamesStack = createNativeStackNavigator<GamesStackParamList>();
const CouponStack = createNativeStackNavigator<CouponStackParamList>();
const SuccessfulStack = createNativeStackNavigator<SuccessfulStackParamList>();

export function StackForGames() {
  return (
    <GamesStack.Navigator
      initialRouteName="Home"
      screenOptions={noHeader}
      screenLayout={screenLayout}
    >
      <GamesStack.Screen name="Home" component={GameListView} />
      <GamesStack.Screen name="GameDetail" component={GameDetailView} />
    </GamesStack.Navigator>
  );
}

export function StackForCouponMaker() {
  return (
    <CouponStack.Navigator
      initialRouteName="CouponMakerView"
      screenOptions={noHeader}
      screenLayout={screenLayout}
    >
      <CouponStack.Screen name="CouponMakerView" component={CouponMakerView} />
    </CouponStack.Navigator>
  );
}

export function StackForSuccessfulGames() {
  return (
    <SuccessfulStack.Navigator
      initialRouteName="SuccessfulGames"
      screenOptions={noHeader}
      screenLayout={screenLayout}
    >
      <SuccessfulStack.Screen name="SuccessfulGames" component={SuccessfulGameListView} />
      <SuccessfulStack.Screen name="SuccessfulGameDetail" component={GameDetailView} />
      <SuccessfulStack.Screen name="TrackRecord" component={TrackRecordView} />
    </SuccessfulStack.Navigator>
  );
}
