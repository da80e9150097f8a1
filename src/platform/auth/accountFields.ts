import type { AuthUser } from './types';

/** The four fields the app reads, copied off a Firebase user object. */
export function accountFields(user: AuthUser): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
  };
}
