// Renders frame components inside the providers the application root gives them, for component tests.
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { AuthContext, type AuthContextValue } from '../../core/auth/AccountContext';
import { AbilityContext } from '../../core/permissions/Can';
import { defineAbilityFor } from '../../core/permissions/ability';
import { ConfigProvider } from '../../core/session/ConfigProvider';
import { initialSessionSettings, SESSION_STORAGE_KEY } from '../../core/session/sessionSettings';
import { createRootStore } from '../../core/store/store';
import type { MessageCatalogue } from '../../texts/loadCatalogue';
import english from '../../texts/catalogues/en.json';
import { AppThemeProvider } from '../theme/AppThemeProvider';

/**
 * An empty role stands for no role at all: the ability is then built from null. Entries in user
 * and auth replace the defaults one by one, but a role inside user does not change the ability,
 * which follows the role option.
 */
export interface FrameOptions {
  role?: 'user' | 'admin' | 'root' | '';
  path?: string;
  lang?: string;
  messages?: MessageCatalogue;
  user?: Record<string, unknown>;
  auth?: Partial<AuthContextValue>;
  store?: ReturnType<typeof createRootStore>;
}

/**
 * Shared by all renders of a test file; it keeps the last path until another frame is rendered.
 */
let currentPath = '';
/** The router path of the last rendered frame. */
export const renderedPath = () => currentPath;

/**
 * Draws nothing. useLocation renders it again on each navigation, which keeps the recorded path
 * current.
 */
function PathProbe() {
  currentPath = useLocation().pathname;
  return null;
}

export function renderInFrame(ui: ReactElement, options: FrameOptions = {}) {
  // Only a missing role becomes "admin"; ?? lets the empty string through.
  const role = options.role ?? 'admin';
  const user = { _id: 'u1', email: 'ada@example.com', firstname: 'ada', lastname: 'lovelace', role, ...(options.user ?? {}) };
  const lang = options.lang ?? 'en';
  // Written before the store is created and the tree is rendered, so that code reading the stored
  // settings at its start finds this session.
  localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ ...initialSessionSettings, lang, userSession: user, token: 't' }));
  const store = options.store ?? createRootStore();
  const auth = {
    isLoggedIn: true,
    isInitialized: true,
    user,
    // These stubs resolve without changing anything; a test that needs an effect passes its own
    // through options.auth.
    logout: async () => undefined,
    setUserSession: async () => undefined,
    setFromPasswordlessUserSession: async () => undefined,
    ...(options.auth ?? {}),
  } as AuthContextValue;
  // PathProbe must stay inside MemoryRouter, because useLocation needs a router.
  const wrap = (children: ReactNode) => (
    <Provider store={store}>
      <ConfigProvider>
        <MemoryRouter initialEntries={[options.path ?? '/dashboard']}>
          <AppThemeProvider>
            <IntlProvider locale={lang} defaultLocale="en" messages={options.messages ?? english} onError={() => undefined}>
              <AuthContext.Provider value={auth}>
                <AbilityContext.Provider value={defineAbilityFor(role ? { role } : null)}>
                  {children}
                  <PathProbe />
                </AbilityContext.Provider>
              </AuthContext.Provider>
            </IntlProvider>
          </AppThemeProvider>
        </MemoryRouter>
      </ConfigProvider>
    </Provider>
  );
  const result = render(wrap(ui));
  // Rerendering wraps the new element with the same store and auth. MemoryRouter reads its initial
  // entries only on mount, so the current path is kept.
  return { ...result, store, rerenderInFrame: (next: ReactElement) => result.rerender(wrap(next)) };
}
