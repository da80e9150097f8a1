/**
 * The screens of the navigation map. The phone builds carry them in the one bundle, where each
 * module runs only when its screen is first built; the web build loads them on demand
 * (screens.web.tsx).
 */
export { ProfileView } from '../../screens/account/ProfileView';
export { SignupView } from '../../screens/account/SignupView';
export { CouponMakerView } from '../../screens/coupon/CouponMakerView';
export { GameDetailView } from '../../screens/detail/GameDetailView';
export { GameListView } from '../../screens/games/GameListView';
export { SuccessfulGameListView } from '../../screens/successful/SuccessfulGameListView';
export { TrackRecordView } from '../../screens/trackRecord/TrackRecordView';

/** Nothing to fetch ahead on a phone. */
export const preloadLaterScreens = (): Promise<unknown> => Promise.resolve();
