import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppContext, AppContextProvider, type AppContextValue } from '../app/AppContext';
import { GestureRoot } from '../app/GestureRoot';
import { reportNonFatal } from '../app/nonFatalReport';
import { createQueryClient } from '../app/queryClient';
import { ServiceProvider, type ServiceConnection } from '../data/ServiceContext';
import { nodeHttpClient } from './nodeHttpClient';

export interface SetupOptions {
  /** The service to talk to; a recording server's `apiHost` in most tests. */
  apiHost?: string;
  /** A fixed sign-in context instead of the real provider. */
  auth?: Partial<AppContextValue>;
  queryClient?: QueryClient;
}

function Providers({ options, children }: { options: SetupOptions; children: ReactNode }) {
  const connection: ServiceConnection = {
    apiHost: options.apiHost ?? 'http://127.0.0.1:9',
    http: nodeHttpClient,
    reportNonFatal,
  };
  const queryClient = options.queryClient ?? createQueryClient({ retry: 0 });
  const auth =
    options.auth == null
      ? null
      : ({
          initializing: false,
          firebaseAuthUser: null,
          signInWithGoogle: async () => undefined,
          logout: async () => undefined,
          signInWithApple: async () => undefined,
          deleteAccount: async () => undefined,
          ...options.auth,
        } satisfies AppContextValue);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <ServiceProvider connection={connection}>
        <QueryClientProvider client={queryClient}>
          {auth ? (
            <AppContext.Provider value={auth}>{children}</AppContext.Provider>
          ) : (
            <AppContextProvider>{children}</AppContextProvider>
          )}
        </QueryClientProvider>
      </ServiceProvider>
    </GestureRoot>
  );
}

/** Renders one component inside a fresh cache (no retries), the service and the sign-in context. */
export async function setup(ui: ReactElement, options: SetupOptions = {}) {
  const user = userEvent.setup();
  const utils = await render(ui, {
    wrapper: ({ children }) => <Providers options={options}>{children}</Providers>,
  });
  return { user, ...utils };
}
