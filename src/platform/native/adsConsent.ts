import type { AdsConsentResult } from '../types';
import type { DialogLane } from './dialogLane';

/** The part of the ads library's consent helper (Google's UMP SDK) that the start-up uses. */
export interface ConsentApi {
  gatherConsent(options: { tagForUnderAgeOfConsent: boolean }): Promise<unknown>;
  getConsentInfo(): Promise<{
    canRequestAds: boolean;
    /** 'REQUIRED' where the user must be able to change the consent from inside the app. */
    privacyOptionsRequirementStatus?: string;
  }>;
  showPrivacyOptionsForm(): Promise<unknown>;
}

/** App Tracking Transparency, as expo-tracking-transparency gives it. */
export interface TrackingApi {
  getTrackingPermissionsAsync(): Promise<{ status: string; canAskAgain: boolean }>;
  requestTrackingPermissionsAsync(): Promise<unknown>;
}

export interface AdsConsentDeps {
  os: string;
  consent: ConsentApi;
  tracking: TrackingApi;
  lane: DialogLane;
}

export function createAdsConsent(deps: AdsConsentDeps) {
  return {
    /**
     * Updates the consent information and shows the consent form where it is required (the EEA,
     * the UK and wherever the ads account asks for it). A failed update or form leaves the
     * answer to the consent the user gave before, as Google's guidance has it.
     */
    gatherConsent: async (): Promise<AdsConsentResult> => {
      await deps
        .lane(() => deps.consent.gatherConsent({ tagForUnderAgeOfConsent: false }))
        .catch(() => undefined);
      const { canRequestAds } = await deps.consent.getConsentInfo();
      return { canRequestAds };
    },
    privacyOptionsRequired: async (): Promise<boolean> => {
      const info = await deps.consent.getConsentInfo().catch(() => undefined);
      return info?.privacyOptionsRequirementStatus === 'REQUIRED';
    },
    /** The consent form again, in the lane like every other system dialog. */
    showPrivacyOptions: async (): Promise<void> => {
      await deps.lane(() => deps.consent.showPrivacyOptionsForm());
    },
    /** iOS only: the tracking prompt, once, while the user has not answered it. */
    requestTrackingAuthorization: async (): Promise<void> => {
      if (deps.os !== 'ios') return;
      const { status, canAskAgain } = await deps.tracking.getTrackingPermissionsAsync();
      if (status !== 'undetermined' || !canAskAgain) return;
      await deps.lane(() => deps.tracking.requestTrackingPermissionsAsync());
    },
  };
}
