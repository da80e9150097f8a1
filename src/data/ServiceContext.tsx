import { createContext, useContext, type ReactNode } from 'react';

import type { HttpClient } from './http/types';

export interface ServiceConnection {
  /** The service's base address, without a closing "/". */
  apiHost: string;
  http: HttpClient;
  /** Where the decoders say that they worked around an answer (elements left out). */
  reportNonFatal: ReportNonFatal;
}

export type ReportNonFatal = (error: Error) => void;

const ServiceContext = createContext<ServiceConnection | null>(null);

/** The service that the data sources below talk to: the app's own, or a test's server. */
export function ServiceProvider({
  connection,
  children,
}: {
  connection: ServiceConnection;
  children: ReactNode;
}) {
  return <ServiceContext.Provider value={connection}>{children}</ServiceContext.Provider>;
}

export function useServiceConnection(): ServiceConnection {
  const connection = useContext(ServiceContext);
  if (!connection) throw new Error('The data sources are used outside a ServiceProvider.');
  return connection;
}
