// Renders a component inside the providers the application root gives it: store, settings, router,
// theme, texts, authentication, rights and the real-time channel.
import type { ReactNode } from 'react';
import { configure, render } from '@testing-library/react';
import { IntlProvider } from '../core/intl';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from '../core/router';
import { vi } from 'vitest';
import { AuthProvider } from '../account/AuthProvider';
import { AuthContext, type AuthContextValue } from '../core/auth/AccountContext';
import { AbilityContext } from '../core/permissions/Can';
import { defineAbilityFor, type Role } from '../core/permissions/ability';
import { ConfigProvider } from '../core/session/ConfigProvider';
import { initialSessionSettings, SESSION_STORAGE_KEY } from '../core/session/sessionSettings';
import { SocketContext } from '../core/socket/SocketProvider';
import type { ChannelSocket, SocketChannel } from '../core/socket/socketChannel';
import { createRootStore } from '../core/store/store';
import { AppThemeProvider } from '../frame/theme/AppThemeProvider';
import type { MessageCatalogue } from '../texts/loadCatalogue';
import english from '../texts/catalogues/en.json';

// The controls carry `data-test` attributes.
configure({ testIdAttribute: 'data-test' });

export type FakeAuth = AuthContextValue;

/** A signed-out authentication value whose operations are mocks; `overrides` replace any part. */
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

type Handler = (payload: never) => void;

/** A namespace socket whose events the test sends. */
export function fakeSocket() {
  const handlers = new Map<string, Set<Handler>>();
  const socket = {
    namespace: '/clients/test',
    connected: true,
    id: 'test',
    on(event: string, handler: Handler) {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)?.add(handler);
      return socket;
    },
    off(event: string, handler?: Handler) {
      if (handler) handlers.get(event)?.delete(handler);
      else handlers.delete(event);
      return socket;
    },
    emit() {
      return socket;
    },
  };
  return {
    socket: socket as unknown as ChannelSocket,
    send(event: string, payload: unknown) {
      for (const handler of handlers.get(event) ?? []) handler(payload as never);
    },
    listeners: (event: string) => handlers.get(event)?.size ?? 0,
  };
}

export type FakeSocket = ReturnType<typeof fakeSocket>;

/** A real-time channel of mocks whose namespaces all are the given socket. */
export function fakeChannel(socket: FakeSocket = fakeSocket()) {
  return {
    setNamespaceAlias: vi.fn<SocketChannel['setNamespaceAlias']>(),
    ofNamespace: vi.fn<SocketChannel['ofNamespace']>(() => socket.socket),
    setAuthorizationToken: vi.fn<SocketChannel['setAuthorizationToken']>(),
    connect: vi.fn<SocketChannel['connect']>(),
    disconnect: vi.fn<SocketChannel['disconnect']>(),
  };
}

export type FakeChannel = ReturnType<typeof fakeChannel>;

/** The router's current address, as "path?query", after the last render. */
export const address = { current: '' };
/** The router path of the last rendered component. */
export const renderedPath = () => address.current.split('?')[0];

function AddressProbe() {
  const location = useLocation();
  address.current = `${location.pathname}${location.search}`;
  return null;
}

export interface RenderOptions {
  /** The address the router starts at. */
  path?: string;
  /** Route patterns at which the component shows; any other address shows nothing. Without them it shows everywhere. */
  routes?: string[];
  /** Role of the signed-in user, which also gives the rights; '' for a user without one. */
  role?: Role | '';
  /** Fields of the signed-in user besides the defaults. */
  user?: Record<string, unknown>;
  /** Parts of the authentication value; `fakeAuth()` gives a signed-out one. Signed in, the session is stored too. */
  auth?: Partial<FakeAuth>;
  /** The application's own authentication provider in place of a fake value; it reads the stored session itself. */
  authProvider?: boolean;
  lang?: string;
  messages?: MessageCatalogue;
  /** A fresh store unless given; screens whose operations dispatch to the application's store take `rootStore`. */
  store?: ReturnType<typeof createRootStore>;
  socket?: FakeSocket;
  channel?: FakeChannel;
}

export function renderWithProviders(ui: ReactNode, options: RenderOptions = {}) {
  const role = options.role ?? 'admin';
  const lang = options.lang ?? 'en';
  const user = { _id: 'u1', email: 'ada@example.com', firstname: 'ada', lastname: 'lovelace', role, ...(options.user ?? {}) };
  const auth = fakeAuth({ isLoggedIn: true, user, ...(options.auth ?? {}) } as Partial<FakeAuth>);
  if (auth.isLoggedIn && !options.authProvider) {
    localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ ...initialSessionSettings, lang, userSession: auth.user, token: 't' }));
  }
  const store = options.store ?? createRootStore();
  const socket = options.socket ?? fakeSocket();
  const channel = options.channel ?? fakeChannel(socket);
  const authenticated = (children: ReactNode) =>
    options.authProvider ? <AuthProvider>{children}</AuthProvider> : <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
  const routed = (children: ReactNode) =>
    options.routes ? (
      <Routes>
        {options.routes.map((route) => (
          <Route key={route} path={route} element={children} />
        ))}
        <Route path="*" element={null} />
      </Routes>
    ) : (
      children
    );
  const wrap = (children: ReactNode) => (
    <Provider store={store}>
      <ConfigProvider>
        <MemoryRouter initialEntries={[options.path ?? '/dashboard']}>
          <AppThemeProvider>
            <IntlProvider locale={lang} defaultLocale="en" messages={options.messages ?? english} onError={() => undefined}>
              <SocketContext.Provider value={channel}>
                {authenticated(
                  <AbilityContext.Provider value={defineAbilityFor(role ? { role } : null)}>
                    {routed(children)}
                    <AddressProbe />
                  </AbilityContext.Provider>,
                )}
              </SocketContext.Provider>
            </IntlProvider>
          </AppThemeProvider>
        </MemoryRouter>
      </ConfigProvider>
    </Provider>
  );
  const result = render(wrap(ui));
  return { ...result, store, auth, socket, channel, rerenderWithProviders: (next: ReactNode) => result.rerender(wrap(next)) };
}
