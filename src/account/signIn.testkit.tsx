// Test ground of the sign-in screens: the providers they read, a stand-in authentication value
// and a probe of the router's address.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../core/auth/AccountContext';
import { ConfigProvider } from '../core/session/ConfigProvider';
import { rootStore } from '../core/store/store';
import english from '../texts/catalogues/en.json';

export type FakeAuth = AuthContextValue;

/**
 * Each call creates new mock functions, so call counts do not carry over between tests. The
 * overrides are spread last and therefore replace the defaults. Because of the cast, the compiler
 * does not insist that each member of the real type is present here.
 */
export function fakeAuth(overrides: Partial<FakeAuth> = {}): FakeAuth {
  return {
    isLoggedIn: false,
    isInitialized: true,
    user: null,
    setUserSession: vi.fn(async () => undefined),
    setFromPasswordlessUserSession: vi.fn(async () => undefined),
    logout: vi.fn(async () => undefined),
    login: vi.fn(async () => undefined),
    register: vi.fn(async () => undefined),
    handleAuthChallenge: vi.fn(async () => ({})),
    askForPasswordReset: vi.fn(async () => undefined),
    verifyPasswordResetToken: vi.fn(async () => undefined),
    doUpdatePassword: vi.fn(async () => undefined),
    getMfaSetupCode: vi.fn(async () => 'otpauth://totp/Quorvan:ana?secret=JBSWY3DPEHPK3PXP'),
    sendMfaPairCode: vi.fn(async () => undefined),
    generateOauthLoginLink: vi.fn(async () => 'https://provider.example/consent'),
    oauthRecoverAfterSignup: vi.fn(async () => 'https://app.example/login?token=t'),
    getLocalUser: vi.fn(() => ({ sub: '', client: '', type: '', role: '' })),
    hasBiometric: undefined,
    readSecureStorage: vi.fn(async () => undefined),
    registerBiometric: vi.fn(async () => undefined),
    loginWithBiometric: vi.fn(async () => undefined),
    companionSocialSignIn: vi.fn(async () => undefined),
    ...overrides,
  } as FakeAuth;
}

/** The router's current address, as "path?query". */
export const address = { current: '' };
/**
 * Writes the address while rendering and shows nothing. useLocation renders it again on each
 * navigation, and it sits beside the routes rather than inside one, so it keeps reporting after
 * the tested screen has gone.
 */
function AddressProbe() {
  const location = useLocation();
  address.current = `${location.pathname}${location.search}`;
  return null;
}

/**
 * path is the route's pattern and at the address opened, which is the same unless a query is
 * needed: path "/login" with at "/login?token=t". A navigation to any other path matches the
 * catch-all route, so the screen unmounts as it would in use.
 */
export function renderScreen(screen: ReactNode, { path = '/', at = path, auth = fakeAuth() }: { path?: string; at?: string; auth?: FakeAuth } = {}) {
  // The notifications go through the application's own store.
  const store = rootStore;
  const view = render(
    <Provider store={store}>
      <ConfigProvider>
        <IntlProvider locale="en" defaultLocale="en" messages={english}>
          <AuthContext.Provider value={auth}>
            <MemoryRouter initialEntries={[at]}>
              <Routes>
                <Route path={path} element={screen} />
                <Route path="*" element={<p>elsewhere</p>} />
              </Routes>
              <AddressProbe />
            </MemoryRouter>
          </AuthContext.Provider>
        </IntlProvider>
      </ConfigProvider>
    </Provider>,
  );
  // Returns the fake and the store along with the queries, so a test can check calls and
  // notifications without creating them itself.
  return { ...view, auth, store };
}

/** An unsigned JWT with the given payload. */
export function jwtWith(payload: unknown): string {
  // Turns base64 into the URL form JWTs use: padding removed, "+" becomes "-" and "/" becomes "_".
  // The seven characters of {"a":1} encode to twelve, two of them padding, so ten remain. btoa
  // throws on characters above code 255, which limits what a payload may contain.
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // The third part is fixed text, so the token suits code that reads claims but would fail a
  // signature check.
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}
