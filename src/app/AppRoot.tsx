import { lazy, Suspense, useEffect, useState } from 'react';
import { AuthProvider } from '../account/AuthProvider';
import { AppThemeProvider, DirectionProvider } from '../frame/theme/AppThemeProvider';
import { PageLoader } from '../frame/components/PageLoader';
import { LocaleProvider } from '../texts/LocaleProvider';
import { SOCKET_URL } from '../core/constants';
import { DeferredNotificationSnackbar, NotificationStack } from '../core/notify/DeferredNotifications';
import { AbilityContext } from '../core/permissions/AbilityContext';
import { useSessionAbility } from '../core/permissions/sessionAbility';
import { AppRoutes } from './routes/AppRoutes';
import { PairingCodeListener } from './routes/PairingCodeListener';
import { ScrollToTop } from './routes/ScrollToTop';
import { TokenLinkListener } from './routes/TokenLinkListener';
import { useConfig } from '../core/session/ConfigProvider';
import { SocketProvider } from '../core/socket/SocketProvider';
import { registerAppstoreDialogs } from '../core/appstore/appstoreDialogs';
import { appstoreDialogLoaders } from '../workspaces/appstore/dialogLoaders';

// Every host of the catalogue's dialog switch opens the workspaces' dialogs too.
registerAppstoreDialogs(appstoreDialogLoaders);

// Only the journeys' build carries the test handle; any other build drops it entirely.
const TestHandle = import.meta.env.VITE_TEST_HANDLE === '1' ? lazy(() => import('../core/testHandle')) : null;

/** The application root: the session-wide providers, outermost first, around the route outlet. */
export function AppRoot() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);

  const { userSession } = useConfig();
  // Rebuilt whenever the session user changes: login, logout, profile change, another tab.
  const ability = useSessionAbility(userSession);

  // The first frame shows only the progress bar.
  if (!mounted) return <PageLoader />;

  return (
    <AppThemeProvider>
      <DirectionProvider>
        <LocaleProvider>
          <ScrollToTop>
            <SocketProvider endpoint={SOCKET_URL} autoConnect={false}>
              <AuthProvider>
                <AbilityContext.Provider value={ability}>
                  <AppRoutes />
                  <TokenLinkListener />
                  <PairingCodeListener />
                  <DeferredNotificationSnackbar />
                  <NotificationStack />
                  {TestHandle && (
                    <Suspense fallback={null}>
                      <TestHandle />
                    </Suspense>
                  )}
                </AbilityContext.Provider>
              </AuthProvider>
            </SocketProvider>
          </ScrollToTop>
        </LocaleProvider>
      </DirectionProvider>
    </AppThemeProvider>
  );
}

export default AppRoot;
