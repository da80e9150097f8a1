import { useCallback } from 'react';

import { platform, type AdsRequestConfiguration } from '../platform';

export const adsRequestConfiguration: AdsRequestConfiguration = {
  maxAdContentRating: 'MA',
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: false,
  testDeviceIdentifiers: ['EMULATOR'],
};

export function useAdmob(): { initializeAdmob: () => Promise<void> } {
  const initializeAdmob = useCallback(async () => {
    await platform.ads.setRequestConfiguration(adsRequestConfiguration);
    await platform.ads.initialize();
  }, []);
  return { initializeAdmob };
}
