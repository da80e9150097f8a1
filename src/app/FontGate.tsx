import type { ReactNode } from 'react';

import { useAppFonts } from '../ui/fonts';

/** Holds the app back until the Inter faces are there, so no text draws in a stand-in face. */
export function FontGate({ children }: { children: ReactNode }) {
  return useAppFonts() ? children : null;
}
