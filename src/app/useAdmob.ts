import { useCallback } from 'react';

import type { AdsRequestConfiguration } from '../platform';
import { platform } from './platform';

export const adsRequestConfiguration: AdsRequestConfiguration = {
  maxAdContentRating: 'MA',
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: false,
  testDeviceIdentifiers: ['EMULATOR'],
};

/**
 * The ads start-up. Consent comes first: the consent form where the law requires one (the SDK
 * may load ads as soon as it starts), then the iOS tracking prompt. A user whose consent does
 * not allow ads gets no ads start-up at all.
 */
export function useAdmob(): { initializeAdmob: () => Promise<void> } {
  const initializeAdmob = useCallback(async () => {
    const { canRequestAds } = await platform.ads.gatherConsent();
    if (!canRequestAds) return;
    await platform.ads.requestTrackingAuthorization().catch(() => undefined);
    await platform.ads.setRequestConfiguration(adsRequestConfiguration);
    await platform.ads.initialize();
  }, []);
  return { initializeAdmob };
}
