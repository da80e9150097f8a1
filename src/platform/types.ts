/**
 * One small interface per outside service. The app makes its one `Platform` from its settings
 * (`createPlatform` in this folder) and hands it on (`src/app/platform.ts`).
 */

import type { AppleSignIn, Auth, GoogleSignIn } from './auth/types';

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
  /**
   * Asks for the permission to show notifications where the platform requires one (Android 13+,
   * iOS); answers whether notifications may be shown.
   */
  requestNotificationPermission(): Promise<boolean>;
  registerDeviceForRemoteMessages(): Promise<void>;
}

export interface AdsRequestConfiguration {
  maxAdContentRating: 'MA';
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
  testDeviceIdentifiers: string[];
}

export interface AdsConsentResult {
  /** Whether the consent given (or not needed) lets the app request ads. */
  canRequestAds: boolean;
}

export interface Ads {
  /** Updates the user's ads consent, showing the consent form where it is required. */
  gatherConsent(): Promise<AdsConsentResult>;
  /** On iOS, the App Tracking Transparency prompt while it is unanswered; elsewhere nothing. */
  requestTrackingAuthorization(): Promise<void>;
  setRequestConfiguration(configuration: AdsRequestConfiguration): Promise<void>;
  initialize(): Promise<void>;
  /**
   * Whether the user must be able to change their ads consent from inside the app (where the
   * consent form is required); known once `gatherConsent` has run.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the consent form again, for the user to change their choices. */
  showPrivacyOptions(): Promise<void>;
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
  /** Sign in with Apple, where it is offered beside Google (iOS); absent elsewhere. */
  appleSignIn?: AppleSignIn;
}
