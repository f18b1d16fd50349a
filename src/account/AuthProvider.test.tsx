/*
 * Exercises AuthProvider through a small probe component, against a fake back end, a fake socket
 * channel and the real session settings kept in localStorage. A test usually prepares storage,
 * renders, waits for the signed-in or signed-out text, then calls the context's functions and
 * checks storage, request headers and channel calls. The text has to be awaited first, since the
 * provider shows a loader until its token check and biometry question are settled. The shared
 * hooks reset the axios header and the mocks, which would otherwise carry over between tests.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth, type AuthContextValue } from '../core/auth/AccountContext';
import type { SessionUser } from '../core/auth/accountState';
import { browserLocation } from '../core/browser/browserLocation';
import { apiClient } from '../core/services/apiClient';
import { useConfig, type ConfigContextValue } from '../core/session/ConfigProvider';
import { initialSessionSettings } from '../core/session/sessionSettings';
import { createRootStore, type RootState } from '../core/store/store';
import { fakeApi, noConnection, type FakeApi } from '../testing/fakeApi';
import { fakeChannel, renderWithProviders } from '../testing/render';
import { nowSeconds, tokenWith } from '../testing/tokens';

/**
 * Expires an hour from now, so it stays valid for the whole test. Another subject gives a
 * different token.
 */
const validToken = (sub = 'u1') => tokenWith({ sub, client: 'o1', type: 'access', role: 'admin', exp: nowSeconds() + 3600 });

/**
 * The language is German so that a test can tell the user's own language from the English
 * fallback.
 */
const user: SessionUser = { _id: 'u1', email: 'ana@example.org', role: 'admin', currentClientId: 'o1', lang: 'de' };

/**
 * Both are replaced before each test; the requests list is the fake's own record of the calls
 * made.
 */
let api: FakeApi;
let requests: InternalAxiosRequestConfig[];

let auth: AuthContextValue;
let config: ConfigContextValue;
/**
 * Copies both contexts into the variables above on every render, so a test can call their
 * functions and read the values of the latest render. The text shows the sign-in state.
 */
function Probe() {
  auth = useAuth();
  config = useConfig();
  return <p>{auth.isLoggedIn ? 'signed in' : 'signed out'}</p>;
}

/**
 * The preloaded state lets a test start with an organization already joined in the store.
 */
function renderProvider(channel = fakeChannel(), preloaded?: Partial<RootState>, children: ReactNode = <Probe />) {
  return renderWithProviders(children, { authProvider: true, channel, store: createRootStore(preloaded) });
}

/**
 * Call it before rendering, since the provider checks the stored token at mount. Passing null
 * stores settings without a user; leaving the argument out stores the default user.
 */
function storeSession(token: string, sessionUser: SessionUser | null = user) {
  localStorage.setItem('auth:accessToken', token);
  localStorage.setItem('session', JSON.stringify({ ...initialSessionSettings, token, userSession: sessionUser }));
}

/**
 * Gives null when no record is stored, instead of failing to parse.
 */
const storedSession = () => JSON.parse(localStorage.getItem('session') ?? 'null');

beforeEach(() => {
  api = fakeApi();
  api.otherwise({ status: 200, data: {} });
  requests = api.configs;
  // Stubbed so that a full page load is only recorded.
  vi.spyOn(browserLocation, 'load').mockImplementation(() => undefined);
  // Two segments, so the path test can show that only the first is kept.
  window.history.pushState({}, '', '/Devices/42');
});

// The provider sets the bearer on the shared axios client, which outlives the rendered tree, so it
// must be removed by hand.
afterEach(() => {
  api.restore();
  vi.restoreAllMocks();
  delete apiClient.defaults.headers.common.Authorization;
});

describe('stored-token check', () => {
  it('with nothing stored, ends signed out and records the first path segment', async () => {
    const { channel } = renderProvider();
    expect(await screen.findByText('signed out')).toBeInTheDocument();
    expect(auth.isInitialized).toBe(true);
    // Without a token the check ends before it reaches the organization.
    expect(channel.setNamespaceAlias).not.toHaveBeenCalled();
    expect(localStorage.getItem('path')).toBe('/Devices');
  });

  it('restores a valid stored token without asking the back end', async () => {
    const token = validToken();
    storeSession(token);
    const { channel } = renderProvider();
    expect(await screen.findByText('signed in')).toBeInTheDocument();
    // A restored session signs in without a user in the auth state; the user is then found in the
    // session settings.
    expect(auth.user).toBeUndefined();
    expect(apiClient.defaults.headers.common.Authorization).toBe(`Bearer ${token}`);
    expect(channel.setNamespaceAlias).toHaveBeenCalledWith('client', '/clients/o1');
    expect(channel.setAuthorizationToken).toHaveBeenCalledWith(token);
    expect(requests).toHaveLength(0);
  });

  // The first case has no currentClientId, so the client record's o7 is used. In the second the
  // user's own organization is o1, but the joined o9 wins.
  it.each([
    ['the _id of a client record', { ...user, currentClientId: undefined, client: { _id: 'o7', name: 'Seven' } }, undefined, '/clients/o7'],
    ['the joined organization while a root user works in it', { ...user, role: 'root' }, 'o9', '/clients/o9'],
  ])('points the alias at %s', async (_name, sessionUser, joinedId, namespace) => {
    storeSession(validToken(), sessionUser as SessionUser);
    const preloaded = joinedId ? { currentOrganization: { organization: { _id: joinedId, name: 'Nine' } } } : undefined;
    const { channel } = renderProvider(fakeChannel(), preloaded as Partial<RootState>);
    await screen.findByText('signed in');
    expect(channel.setNamespaceAlias).toHaveBeenCalledWith('client', namespace);
  });

  it('sets no alias when the user names no organization', async () => {
    storeSession(validToken(), { ...user, currentClientId: null, client: { name: 'no id' } } as SessionUser);
    const { channel } = renderProvider();
    await screen.findByText('signed in');
    expect(channel.setNamespaceAlias).not.toHaveBeenCalled();
    // The channel still gets the token, so a missing organization costs only the alias.
    expect(channel.setAuthorizationToken).toHaveBeenCalled();
  });

  it('signs out on a token expiring this very second, keeping it stored', async () => {
    // An expiry equal to the current second already counts as expired. Should the clock tick
    // before the check runs, the token is still expired, so the result does not depend on timing.
    const token = tokenWith({ sub: 'u1', exp: nowSeconds() });
    storeSession(token);
    const { channel } = renderProvider();
    expect(await screen.findByText('signed out')).toBeInTheDocument();
    // The check signs out in memory only; clearing storage is left to logout.
    expect(localStorage.getItem('auth:accessToken')).toBe(token);
    expect(storedSession().token).toBe(token);
    expect(channel.disconnect).toHaveBeenCalled();
  });

  // Both cases end in the check's catch branch, the first because the token cannot be decoded, the
  // second because a valid token comes without a user.
  it.each([
    ['an undecodable token', 'not-a-token', user],
    ['settings without a user', validToken(), null],
  ])('signs out on %s and says so on the console', async (_name, token, sessionUser) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storeSession(token, sessionUser);
    renderProvider();
    expect(await screen.findByText('signed out')).toBeInTheDocument();
    expect(error).toHaveBeenCalled();
    // The logged text must not reveal the token. String joins all arguments of the call, so each
    // of them is covered.
    expect(String(error.mock.calls[0])).not.toContain(token);
  });

  it('follows a login and a logout made in another tab', async () => {
    const { channel } = renderProvider();
    await screen.findByText('signed out');
    const token = validToken('u2');
    act(() => {
      const record = JSON.stringify({ ...initialSessionSettings, token, userSession: user });
      // Browsers send storage events only to the other tabs, so the test dispatches one itself to
      // play the part of such a tab.
      window.dispatchEvent(new StorageEvent('storage', { key: 'session', newValue: record, storageArea: localStorage }));
    });
    expect(await screen.findByText('signed in')).toBeInTheDocument();
    expect(channel.setAuthorizationToken).toHaveBeenLastCalledWith(token);
    act(() => {
      const record = JSON.stringify({ ...initialSessionSettings, token: null, userSession: null });
      window.dispatchEvent(new StorageEvent('storage', { key: 'session', newValue: record, storageArea: localStorage }));
    });
    expect(await screen.findByText('signed out')).toBeInTheDocument();
    expect(channel.disconnect).toHaveBeenCalled();
    // The header has to go as well, or requests from this tab would still carry the old bearer.
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
  });
});

describe('session adoption', () => {
  it('stores the token and the user in one change and signs in with the user', async () => {
    const { channel } = renderProvider();
    await screen.findByText('signed out');
    const token = validToken();
    // The user has no language here, so the settings must end up with English. The layout is not
    // part of the change and must survive it.
    await act(() => auth.setUserSession({ access_token: token, user: { ...user, lang: undefined } }));
    expect(screen.getByText('signed in')).toBeInTheDocument();
    expect(config.userSession).toMatchObject({ _id: 'u1' });
    expect(localStorage.getItem('auth:accessToken')).toBe(token);
    expect(storedSession()).toMatchObject({ token, userSession: { _id: 'u1' }, lang: 'en', layout: 'vertical' });
    // Adoption does not call the channel itself; the token check does so in an effect once the
    // settings' token has changed.
    await waitFor(() => expect(channel.setAuthorizationToken).toHaveBeenCalledWith(token));
  });

  it('with the two-step flag, loads the two-step set-up page', async () => {
    renderProvider();
    await screen.findByText('signed out');
    // The second argument is the two-step flag. The session is stored all the same, as the German
    // language shows.
    await act(() => auth.setUserSession({ access_token: validToken(), user }, true));
    expect(browserLocation.load).toHaveBeenCalledWith('/setup/mfa');
    expect(storedSession().lang).toBe('de');
  });

  it.each([
    ['a token text', (token: string) => token],
    ['an answer holding the token', (token: string) => ({ data: { access_token: token } })],
  ])('adopts a passwordless session from %s through GET user/me', async (_name, wrap) => {
    api.otherwise({ status: 200, data: { ...user, lang: 'it' } });
    renderProvider();
    await screen.findByText('signed out');
    const token = validToken();
    await act(() => auth.setFromPasswordlessUserSession(wrap(token)));
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('get');
    expect(requests[0].url).toBe('user/me');
    // Read through AxiosHeaders so that the case of the header name does not matter.
    expect(AxiosHeaders.from(requests[0].headers).get('authorization')).toBe(`Bearer ${token}`);
    expect(storedSession()).toMatchObject({ token, userSession: { _id: 'u1' }, lang: 'it' });
    expect(screen.getByText('signed in')).toBeInTheDocument();
  });

  it('passes on a failed GET user/me and stays signed out', async () => {
    api.otherwise(noConnection);
    renderProvider();
    await screen.findByText('signed out');
    // The caller receives the original network error, so a screen can show it.
    await expect(auth.setFromPasswordlessUserSession(validToken())).rejects.toThrow('Network Error');
    expect(screen.getByText('signed out')).toBeInTheDocument();
  });
});

describe('logout', () => {
  it('clears everything locally even when the back end refuses, and logs no request', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.otherwise({ status: 500, data: {} });
    const token = validToken();
    storeSession(token);
    // An unrelated entry, to show that logout empties the whole session storage.
    sessionStorage.setItem('pairing-code', 'ABC123');
    const { channel } = renderProvider();
    await screen.findByText('signed in');

    await act(() => auth.logout());
    // The sign-out is the only request, as restoring the session made none.
    expect(requests.map((r) => [r.method, r.url])).toEqual([['delete', 'auth/login']]);
    expect(screen.getByText('signed out')).toBeInTheDocument();
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
    expect(localStorage.getItem('auth:accessToken')).toBeNull();
    expect(sessionStorage.length).toBe(0);
    // The settings record stays, back at its defaults and without a language, instead of being
    // removed.
    expect(storedSession()).toMatchObject({ token: null, userSession: null, openDrawer: true });
    expect(storedSession()).not.toHaveProperty('lang');
    expect(config.lang).toBeUndefined();
    expect(channel.disconnect).toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    // One line with the status and the message only, which proves that no request details, and so
    // no bearer, are logged.
    expect(error.mock.calls[0].join(' ')).toBe('Sign-out request failed: 500 Request failed with status code 500');
  });
});

describe('useAuth', () => {
  it('fails outside the provider', () => {
    // React reports an error thrown while rendering on the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('context must be use inside provider');
  });
});
