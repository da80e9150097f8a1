import type { AuthUser } from '../platform';
import { platform } from './platform';

/**
 * The reports that go with a stored user: the login event (not awaited) and, at the same time,
 * the crash-report user and its attributes. Their failures change nothing and show nothing.
 */
export function sendSignInReports(user: AuthUser): void {
  platform.analytics.logLogin({ method: 'google' }).catch(() => undefined);
  Promise.all([
    platform.crashReports.setUserId(user.uid),
    platform.crashReports.setAttributes({
      email: user.email ?? '',
      username: user.displayName ?? '',
    }),
  ]).catch(() => undefined);
}
