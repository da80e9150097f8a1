import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Game } from '../../../contract';

/**
 * The game a detail shows: the record itself when a card was tapped, or, in a browser, the id
 * that a reloaded or shared address named, looked up once the upcoming games are there.
 */
export type GameParam = Game | string;

export type GamesStackParamList = {
  Home: undefined;
  GameDetail: { game: GameParam };
};

export type CouponStackParamList = {
  CouponMakerView: undefined;
};

export type SuccessfulStackParamList = {
  SuccessfulGames: undefined;
  SuccessfulGameDetail: { game: GameParam };
  TrackRecord: undefined;
};

export type TabParamList = {
  StackForGames: NavigatorScreenParams<GamesStackParamList>;
  StackForCouponMaker: NavigatorScreenParams<CouponStackParamList>;
  StackForSuccessfulGames: NavigatorScreenParams<SuccessfulStackParamList>;
};

export type RootStackParamList = {
  GameStack: NavigatorScreenParams<TabParamList>;
  Profile: undefined;
  Signup: { game?: Game } | undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

type InTabs<Props extends NativeStackScreenProps<ParamListBase>> = CompositeScreenProps<
  Props,
  CompositeScreenProps<
    BottomTabScreenProps<TabParamList>,
    NativeStackScreenProps<RootStackParamList>
  >
>;

export type GamesScreenProps<Name extends keyof GamesStackParamList> = InTabs<
  NativeStackScreenProps<GamesStackParamList, Name>
>;
export type SuccessfulScreenProps<Name extends keyof SuccessfulStackParamList> = InTabs<
  NativeStackScreenProps<SuccessfulStackParamList, Name>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
