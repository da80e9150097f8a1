import { AppBottomSheet as Sheet, type AppBottomSheetProps } from '../ui/AppBottomSheet';
import { lazyComponent } from '../ui/lazyComponent';
import { loadSheetBundle as loadBundle } from './loadSheetBundle';

export type { AppBottomSheetRef } from '../ui/AppBottomSheet';

export const CompetitionFilter = lazyComponent(() =>
  loadBundle().then((bundle) => bundle.CompetitionFilter),
);
export const CouponCompetitionFilter = lazyComponent(() =>
  loadBundle().then((bundle) => bundle.CouponCompetitionFilter),
);
// The body waits for the filters too, so an opening sheet never shows an empty first frame.
const SheetBody = lazyComponent(async () => {
  const [bundle] = await Promise.all([
    loadBundle(),
    CompetitionFilter.preload(),
    CouponCompetitionFilter.preload(),
  ]);
  return bundle.SheetBody;
});

/** Loads the sheets' bundle ahead of the first opening. */
export const preloadSheets = (): Promise<unknown> => SheetBody.preload();

/** The app's bottom sheet, its library loaded on the first opening (or by `preloadSheets`). */
export function AppBottomSheet(props: Omit<AppBottomSheetProps, 'Body'>) {
  return <Sheet {...props} Body={SheetBody} />;
}
