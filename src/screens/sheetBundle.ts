/**
 * Everything drawn in a bottom sheet: the sheet library with what it needs (animations and
 * gestures) and the two filters. One bundle, so that none of it is shared with another bundle
 * (shared modules are loaded at start on the web).
 */
export { SheetBody } from '../ui/SheetBody';
export { CompetitionFilter } from './games/CompetitionFilter';
export { CouponCompetitionFilter } from './coupon/CouponCompetitionFilter';
