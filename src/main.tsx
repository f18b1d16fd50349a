import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { BrowserRouter } from './core/router';
// Importing them creates the HTTP client with its interceptors and the store with its slices.
import './core/services/apiClient';
import { rootStore } from './core/store/store';
import {
  ANALYTICS_MEASUREMENT_ID,
  APP_VERSION,
  BASE_NAME,
  ENVIRONMENT,
  MONITORING_APPLICATION_ID,
  MONITORING_CLIENT_TOKEN,
  MONITORING_SERVICE,
  MONITORING_SITE,
} from './core/constants';
import { ConfigProvider } from './core/session/ConfigProvider';
import { AppRoot } from './app/AppRoot';
import { preloadRouteScreens } from './app/routes/preloadRoute';
import { readSessionSettings } from './core/session/sessionSettings';
import { preloadAbility } from './core/permissions/sessionAbility';
import { isTokenValid } from './core/auth/accountState';
import { preloadCatalogue } from './texts/LocaleProvider';
import { startAnalytics } from './core/startup/analytics';
import { startMonitoring } from './core/startup/monitoring';
import { unregisterServiceWorkers } from './core/startup/serviceWorkers';

startAnalytics(ANALYTICS_MEASUREMENT_ID);

startMonitoring({
  environment: ENVIRONMENT,
  applicationId: MONITORING_APPLICATION_ID,
  clientToken: MONITORING_CLIENT_TOKEN,
  site: MONITORING_SITE,
  service: MONITORING_SERVICE,
  version: APP_VERSION,
});

// The first screen's modules and the interface language's catalogue load beside the application
// itself; the tree is rendered once they are there (or after a short wait at most), so the first
// screen is drawn at once instead of behind a progress bar that must then stay for a while.
const FIRST_SCREEN_WAIT_MS = 1500;
const stored = readSessionSettings();
// As the authentication provider will judge the stored session.
const signedIn = Boolean(stored?.token && isTokenValid(stored.token) && stored.userSession);
const firstScreenReady = Promise.all([
  preloadRouteScreens(window.location.pathname, signedIn),
  preloadCatalogue(stored?.lang),
  signedIn ? preloadAbility().catch(() => undefined) : undefined,
]);
const waited = new Promise((done) => setTimeout(done, FIRST_SCREEN_WAIT_MS));

void Promise.race([firstScreenReady, waited]).then(() =>
  createRoot(document.getElementById('root')!).render(
    <Provider store={rootStore}>
      <ConfigProvider>
        <BrowserRouter basename={BASE_NAME}>
          <AppRoot />
        </BrowserRouter>
      </ConfigProvider>
    </Provider>,
  ),
);

unregisterServiceWorkers();
