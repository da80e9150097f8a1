/** What the platform layer is given by the app's composition when it is made. */

export interface FirebaseWebSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  measurementId?: string;
}

export interface PlatformSettings {
  /** The prediction service's base address; the local stand-in's demo account has its avatar there. */
  apiHost: string;
  /** Present only when the Firebase settings are given; otherwise the local stand-in is used. */
  firebase?: FirebaseWebSettings;
  /** The Firebase Auth emulator's address (`http://127.0.0.1:9099`), for local runs and tests. */
  firebaseAuthEmulator?: string;
}

/** Firebase's own prefix for projects that exist only in its emulators. */
export const DEMO_PROJECT = /^demo-[a-z0-9-]+$/;

/** Whether the Firebase project exists only in the emulator (no Analytics, no real accounts). */
export const isDemoProject = (firebase: FirebaseWebSettings | undefined) =>
  firebase != null && DEMO_PROJECT.test(firebase.projectId);
