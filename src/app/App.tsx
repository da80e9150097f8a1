import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { fetchClient } from '../data/http/fetchClient';
import { ServiceProvider, type ServiceConnection } from '../data/ServiceContext';
import { AppStatusBar } from '../platform/statusBar';
import { useTheme } from '../ui/theme';
import { AppContextProvider } from './AppContext';
import { navigationDocumentTitle, navigationLinking } from './navigation/linking';
import { StackNavitagation } from './navigation/StackNavitagation';
import { takeQueryClient } from './firstRequests';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { listenForAppFocus } from './queryClient';
import { reportNonFatal } from './nonFatalReport';
import { settings } from './settings';
import { runStartupSteps } from './startup';
import { useAdmob } from './useAdmob';

/** The prediction service of this build. */
const service: ServiceConnection = { apiHost: settings.apiHost, http: fetchClient, reportNonFatal };

export function App() {
  const theme = useTheme();
  const { initializeAdmob } = useAdmob();
  const [queryClient] = useState(takeQueryClient);
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);

  useEffect(() => listenForAppFocus(), []);

  useEffect(() => {
    runStartupSteps(initializeAdmob);
    // Once after the first display of this composition.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <NavigationContainer linking={navigationLinking} documentTitle={navigationDocumentTitle}>
      <AppStatusBar barStyle={theme.statusBarStyle} backgroundColor={theme.statusBarBgColor} />
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <SafeAreaView style={{ flex: 1, backgroundColor: theme.background1 }}>
          <ServiceProvider connection={service}>
            <QueryClientProvider client={queryClient}>
              <AppContextProvider>
                <StackNavitagation />
              </AppContextProvider>
            </QueryClientProvider>
          </ServiceProvider>
        </SafeAreaView>
      </SafeAreaProvider>
    </NavigationContainer>
  );
}
