/** One small interface per outside service; callers import `platform` from this folder. */

import type { Auth, GoogleSignIn } from './auth/types';

export type * from './auth/types';

export interface Analytics {
  logAppOpen(): Promise<void>;
  logLogin(params: { method: string }): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface CrashReports {
  setUserId(uid: string): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
  /** A non-fatal report: the app went on (a screen drew its error frame, an answer lost rows). */
  recordError(error: Error): Promise<void>;
}

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

export interface PushMessaging {
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  registerDeviceForRemoteMessages(): Promise<void>;
}

export interface AdsRequestConfiguration {
  maxAdContentRating: 'MA';
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
  testDeviceIdentifiers: string[];
}

export interface Ads {
  setRequestConfiguration(configuration: AdsRequestConfiguration): Promise<void>;
  initialize(): Promise<void>;
}

export interface Platform {
  /** Which implementation runs: the phone's Firebase, Firebase's web SDK, or the local stand-in. */
  kind: 'firebase-native' | 'firebase-web' | 'local';
  analytics: Analytics;
  crashReports: CrashReports;
  messaging: PushMessaging;
  ads: Ads;
  auth: Auth;
  googleSignIn: GoogleSignIn;
}
