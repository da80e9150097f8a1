import { useEffect } from 'react';

import { platform } from './platform';

/** Logs one screen view when this screen instance is first displayed; a failure is ignored. */
export function useScreenView(screenName: string): void {
  useEffect(() => {
    platform.analytics.logScreenView(screenName).catch(() => undefined);
    // Once per instance, whatever the name does later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
