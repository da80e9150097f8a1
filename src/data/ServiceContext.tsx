import { createContext, useContext, type ReactNode } from 'react';

import { settings } from '../app/settings';
import { fetchClient } from './http/fetchClient';
import type { HttpClient } from './http/types';

export interface ServiceConnection {
  /** The service's base address, without a closing "/". */
  apiHost: string;
  http: HttpClient;
}

const ServiceContext = createContext<ServiceConnection>({
  apiHost: settings.apiHost,
  http: fetchClient,
});

/** Lets tests point the data sources at their own server and HTTP client. */
export function ServiceProvider({
  connection,
  children,
}: {
  connection: ServiceConnection;
  children: ReactNode;
}) {
  return <ServiceContext.Provider value={connection}>{children}</ServiceContext.Provider>;
}

export const useServiceConnection = () => useContext(ServiceContext);
