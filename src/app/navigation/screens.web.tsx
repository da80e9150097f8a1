import { View } from 'react-native';

import { lazyComponent } from '../../ui/lazyComponent';
import { useTheme } from '../../ui/theme';

/** What stands for a screen while its code arrives: its background, nothing half-drawn. */
function ScreenPlaceholder() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.background1 }} />;
}

// The first screen comes with the first bundle; every other one is its own bundle, loaded when it
// is first shown or, before that, once the first screen is up (`preloadLaterScreens`).
export { GameListView } from '../../screens/games/GameListView';

export const ProfileView = lazyComponent(
  () => import('../../screens/account/ProfileView').then((module) => module.ProfileView),
  ScreenPlaceholder,
);
export const SignupView = lazyComponent(
  () => import('../../screens/account/SignupView').then((module) => module.SignupView),
  ScreenPlaceholder,
);
export const CouponMakerView = lazyComponent(
  () => import('../../screens/coupon/CouponMakerView').then((module) => module.CouponMakerView),
  ScreenPlaceholder,
);
export const GameDetailView = lazyComponent(
  () => import('../../screens/detail/GameDetailView').then((module) => module.GameDetailView),
  ScreenPlaceholder,
);
export const SuccessfulGameListView = lazyComponent(
  () =>
    import('../../screens/successful/SuccessfulGameListView').then(
      (module) => module.SuccessfulGameListView,
    ),
  ScreenPlaceholder,
);

export const TrackRecordView = lazyComponent(
  () =>
    import('../../screens/trackRecord/TrackRecordView').then((module) => module.TrackRecordView),
  ScreenPlaceholder,
);

export const preloadLaterScreens = (): Promise<unknown> =>
  Promise.allSettled(
    [
      SignupView,
      ProfileView,
      CouponMakerView,
      SuccessfulGameListView,
      GameDetailView,
      TrackRecordView,
    ].map((screen) => screen.preload()),
  );
