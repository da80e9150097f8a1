import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';

import { ReadableColumn } from '../../ui/ReadableColumn';
import { reportNonFatal } from '../nonFatalReport';
import { ScreenErrorFrame } from './ScreenErrorFrame';

function reportScreenError(error: unknown) {
  const report = error instanceof Error ? error : new Error(String(error));
  reportNonFatal(report);
}

/**
 * Keeps a screen's failure to draw inside that screen: it shows its frame with a short line and
 * a button that draws it again, the failure is reported, and the other screens go on.
 */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary FallbackComponent={ScreenErrorFrame} onError={reportScreenError}>
      {children}
    </ErrorBoundary>
  );
}

/**
 * For a navigator's `screenLayout`: every screen it shows sits inside its own boundary, and in
 * a readable column on a wide window. The tabs themselves span the window (their bar centres its
 * items to match), so the route that holds them takes no column of its own.
 */
export const screenLayout = ({
  children,
  route,
}: {
  children: ReactNode;
  route?: { name: string };
}) => (
  <ScreenBoundary>
    {route?.name === 'GameStack' ? children : <ReadableColumn>{children}</ReadableColumn>}
  </ScreenBoundary>
);
