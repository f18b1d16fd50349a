/*
 * Tests the sign-in operations through the real authentication provider, with the HTTP layer, the
 * phone bridge and full page loads replaced. A probe component publishes the provider's current
 * value, which the tests call directly. They then compare the requests sent, what was stored and
 * whether the probe reads as signed in. The replaced phone is one shared object that is reset
 * before each test, so a test changes just the part it needs.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth, type SignInOperations } from '../core/auth/AccountContext';
import { browserLocation } from '../core/browser/browserLocation';
import { fakeApi, type FakeApi } from '../testing/fakeApi';
import { renderWithProviders } from '../testing/render';
import { decodeChallengeHash } from './linkTokens';
import { tokenWith } from '../testing/tokens';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses must be hoisted as well.
 * The bridge functions read it when called, which lets a test change the phone's behaviour after
 * mounting.
 */
const phone = vi.hoisted(() => ({
  availability: { isAvailable: false } as { isAvailable: boolean },
  prompt: 'accept' as 'accept' | 'refuse',
  secure: new Map<string, string>(),
  prompts: [] as string[],
  oauth: { refresh_token: 'provider-refresh' } as Record<string, string> | Error,
  apple: [] as Array<{ state: string; nonce: string }>,
}));

vi.mock('../core/bridge/nativeBridge', () => ({
  nativeBridge: {
    getPlatform: () => 'android',
    isNativePlatform: () => true,
    addAppUrlOpenListener: () => () => undefined,
    checkBiometry: async () => phone.availability,
    authenticateBiometry: async (options: { androidTitle: string }) => {
      // Recorded before the refusal is raised, so a refused prompt still counts as shown.
      phone.prompts.push(options.androidTitle);
      if (phone.prompt === 'refuse') throw new Error('cancelled');
    },
    // An absent key reads as null, not undefined.
    secureStorageGet: async (key: string) => phone.secure.get(key) ?? null,
    // void drops the Map that set returns, so the promise resolves to undefined.
    secureStorageSet: async (key: string, value: string) => void phone.secure.set(key, value),
    oauth2Authenticate: async () => {
      // An Error placed in phone.oauth is thrown, as a cancelled flow would be; any other value is
      // the provider's answer.
      if (phone.oauth instanceof Error) throw phone.oauth;
      return phone.oauth;
    },
    appleSignIn: async (options: { state: string; nonce: string }) => {
      phone.apple.push({ state: options.state, nonce: options.nonce });
      return { identityToken: 'apple-identity' };
    },
  },
}));

const user = { _id: 'u1', email: 'ana@example.org', role: 'user', lang: 'fr' };
/**
 * Expires one hour after this module loads. JWT times count seconds while Date.now counts
 * milliseconds, hence the division.
 */
const token = tokenWith({ sub: 'u1', client: 'o1', type: 'access', role: 'user', exp: Math.floor(Date.now() / 1000) + 3600 });
const session = { access_token: token, user };

let api: FakeApi;
let auth: ReturnType<typeof useAuth>;
/**
 * Stores the context value at each render, so auth refers to the latest one. Tests should read
 * auth.login and the like at the moment of use, since a function kept from an earlier render may
 * be outdated.
 */
function Probe() {
  auth = useAuth();
  return <p>{auth.isLoggedIn ? 'signed in' : 'signed out'}</p>;
}

/**
 * Waits for the signed-out text, so operations start after the provider has rendered its children.
 * A test that began with a valid session would wait in vain, which is why tokens are stored after
 * mounting.
 */
async function mount(children: ReactNode = <Probe />) {
  renderWithProviders(children, { authProvider: true });
  await screen.findByText('signed out');
}

let consoleError: { mock: { calls: unknown[][] } };
beforeEach(() => {
  api = fakeApi();
  // Full page loads are recorded instead of carried out, since the test's DOM cannot navigate like
  // a browser.
  vi.spyOn(browserLocation, 'load').mockImplementation(() => undefined);
  // Keeps expected failures out of the test output and collects them for logged().
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  phone.availability = { isAvailable: false };
  phone.prompt = 'accept';
  phone.secure.clear();
  phone.prompts = [];
  phone.oauth = { refresh_token: 'provider-refresh' };
  phone.apple = [];
});
// Also undoes the spies that single tests put on browserLocation.path.
afterEach(() => {
  api.restore();
  vi.restoreAllMocks();
});

/**
 * Joins the arguments of the recorded calls into one text, so a single search covers them.
 */
const logged = () => consoleError.mock.calls.map((call: unknown[]) => call.join(' ')).join('\n');

describe('password login', () => {
  it('adopts a session answer and returns it', async () => {
    api.on('POST', 'auth/login', { status: 200, data: session });
    await mount();
    let answer: unknown;
    // A successful login changes the provider's state; act makes sure the probe has rendered again
    // before the checks.
    await act(async () => {
      answer = await auth.login('ana@example.org', 'Secret-1!');
    });
    expect(answer).toEqual(session);
    expect(api.sent[0].body).toEqual({ email: 'ana@example.org', password: 'Secret-1!' });
    expect(screen.getByText('signed in')).toBeInTheDocument();
    expect(localStorage.getItem('auth:accessToken')).toBe(token);
  });

  it('hands a challenge to the challenge page by a full load, returning nothing', async () => {
    const challenge = { ChallengeName: 'SOFTWARE_TOKEN_MFA', ChallengeParameters: { USER_ID_FOR_SRP: 'zoé@exemple.fr' }, Session: 's1' };
    api.on('POST', 'auth/login', { status: 200, data: challenge });
    await mount();
    await expect(auth.login('zoé@exemple.fr', 'pw')).resolves.toBeUndefined();
    // The address passed to the first full page load.
    const target = vi.mocked(browserLocation.load).mock.calls[0][0];
    // The base serves a target that is just a path; URL needs one to parse it.
    const url = new URL(target, 'http://x');
    expect(url.pathname).toBe('/login/challenges');
    // The "é" in the user name shows that the challenge survives encoding and decoding beyond
    // ASCII.
    expect(decodeChallengeHash(url.searchParams.get('hash'))).toEqual(challenge);
  });

  // An answer with status 200 but no body counts as a failure too, being neither a session nor a
  // challenge. The three cases share one message, so the form need not tell them apart.
  it.each([
    ['a refusal', { status: 401, data: { message: 'Invalid credentials' } }],
    ['an empty answer', { status: 200 }],
    ['a server failure', { status: 500, data: {} }],
  ])('fails on %s with the login message, logging no password', async (_name, reply) => {
    api.on('POST', 'auth/login', reply);
    vi.spyOn(browserLocation, 'path').mockReturnValue('/login');
    await mount();
    await expect(auth.login('ana@example.org', 'Secret-1!')).rejects.toThrow('Invalid Username or Password.');
    // A failed login may be logged, but the password must not appear in that text.
    expect(logged()).not.toContain('Secret-1!');
    expect(screen.getByText('signed out')).toBeInTheDocument();
  });
});

describe('a refused sign-in is no expired session', () => {
  it.each(['/', '/companion/login', '/login'])('on %s the 401 reaches the form: no page load, settings kept', async (path) => {
    api.on('POST', 'auth/login', { status: 401, data: { message: 'Invalid credentials' } });
    api.on('PUT', 'auth/login/challenge', { status: 401, data: { message: 'Invalid code' } });
    // The three paths are places where a 401 could arrive during sign-in.
    vi.spyOn(browserLocation, 'path').mockReturnValue(path);
    // Stands for settings kept from earlier use; they must outlive the refusals.
    localStorage.setItem('session', '{"lang":"de"}');
    await mount();
    await expect(auth.login('ana@example.org', 'wrong')).rejects.toThrow('Invalid Username or Password.');
    // Unlike login, which replaces the error with its own message, this operation lets the status
    // through to the caller.
    await expect(auth.handleAuthChallenge({ type: 'X', Session: 's' })).rejects.toMatchObject({ status: 401 });
    expect(browserLocation.load).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem('session') ?? '{}')).toMatchObject({ lang: 'de' });
  });
});

describe('requests of the other operations', () => {
  // Each row gives the call, then the method, address and body expected for it. In the first, the
  // space, slash and at sign become %20, %2F and %40, so the e-mail stays a single path segment.
  // The doUpdatePassword row compares the password in the body, but not where the token travels.
  it.each([
    ['askForPasswordReset', (a: SignInOperations) => a.askForPasswordReset('a b/c@x.org'), 'DELETE', 'auth/login/a%20b%2Fc%40x.org/password', undefined],
    ['handleAuthChallenge', (a: SignInOperations) => a.handleAuthChallenge({ type: 'X', Session: 's' }), 'PUT', 'auth/login/challenge', { challenge: { type: 'X', Session: 's' } }],
    ['doUpdatePassword', (a: SignInOperations) => a.doUpdatePassword('t1', 'New-pass1'), 'PUT', 'auth/login/password', { password: 'New-pass1' }],
    ['sendMfaPairCode', (a: SignInOperations) => a.sendMfaPairCode('123456'), 'POST', 'auth/mfa', { code: '123456' }],
    ['oauthRecoverAfterSignup', (a: SignInOperations) => a.oauthRecoverAfterSignup('st'), 'PUT', 'auth/oauth2/recover', { token: 'st' }],
  ])('%s', async (_name, call, method, url, body) => {
    await mount();
    await call(auth);
    // Comparing the whole list also proves that mounting and the call sent no further request.
    expect(api.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
  });

  it('passes the failure of a passwordless adoption on and forgets its token', async () => {
    // The session is adopted by loading the user; when that fails, the token must not stay behind
    // in storage.
    api.on('GET', 'user/me', { status: 500, data: {} });
    await mount();
    await expect(auth.setFromPasswordlessUserSession(token)).rejects.toThrow();
    expect(localStorage.getItem('auth:accessToken')).toBeNull();
  });

  it('reads the stored token claims, or four empty texts', async () => {
    await mount();
    expect(auth.getLocalUser()).toEqual({ sub: '', client: '', type: '', role: '' });
    // Text that is no JWT gives the same four empty claims as an empty storage, not an exception.
    localStorage.setItem('auth:accessToken', 'garbage');
    expect(auth.getLocalUser()).toEqual({ sub: '', client: '', type: '', role: '' });
    localStorage.setItem('auth:accessToken', token);
    expect(auth.getLocalUser()).toMatchObject({ sub: 'u1', client: 'o1', role: 'user' });
  });
});

describe('biometric sign-in', () => {
  // beforeEach has set biometry to unavailable, so both operations resolve without a prompt or a
  // request.
  it('does nothing, and prompts nothing, without biometry', async () => {
    await mount();
    await auth.registerBiometric('ana@example.org');
    await auth.loginWithBiometric({ token: 'bio' });
    expect(phone.prompts).toEqual([]);
    expect(api.sent).toEqual([]);
  });

  it('registers a credential per e-mail with one shared flag, then signs in with it', async () => {
    phone.availability = { isAvailable: true };
    api.on('POST', 'auth/biometric/register', { status: 200, data: { token: 'bio-ana', id: 1 } });
    api.on('POST', 'auth/biometric', { status: 200, data: session });
    await mount();
    await auth.registerBiometric('ana@example.org');
    // The flag has one key for the whole device, whereas credentials are read by e-mail.
    expect(phone.secure.get('auth:bioEnabled')).toBe('true');
    expect(await auth.readSecureStorage('ana@example.org')).toEqual({ token: 'bio-ana', id: 1 });
    // An e-mail without a credential gives undefined, although the bridge itself answers null.
    expect(await auth.readSecureStorage('nobody@example.org')).toBeUndefined();

    await act(() => auth.loginWithBiometric({ token: 'bio-ana', id: 1 }));
    expect(api.sent.at(-1)).toMatchObject({ method: 'POST', url: 'auth/biometric', body: { token: 'bio-ana', id: 1 } });
    // One prompt for registering and one for signing in, in that order.
    expect(phone.prompts).toEqual(['Enable Biometric authentication?', 'Biometric authentication']);
    expect(screen.getByText('signed in')).toBeInTheDocument();
  });

  it('stores nothing for a registration answered without a body', async () => {
    phone.availability = { isAvailable: true };
    api.on('POST', 'auth/biometric/register', { status: 200 });
    await mount();
    await auth.registerBiometric('ana@example.org');
    // Neither a credential nor the flag may be written, or later logins would prompt with nothing
    // to send.
    expect(phone.secure.size).toBe(0);
  });

  it.each([
    ['a refused prompt', 'refuse' as const, { token: 'bio' }],
    ['a credential without token', 'accept' as const, { id: 1 }],
    ['no credential', 'accept' as const, undefined],
  ])('fails the login on %s', async (_name, prompt, credential) => {
    phone.availability = { isAvailable: true };
    // Set by hand in place of a registration, so that the login gets as far as the prompt.
    phone.secure.set('auth:bioEnabled', 'true');
    phone.prompt = prompt;
    await mount();
    await expect(auth.loginWithBiometric(credential)).rejects.toThrow('Unable to login with biometric');
    // One prompt in each row, even without a usable credential: the prompt comes before that
    // failure.
    expect(phone.prompts).toHaveLength(1);
  });

  // Biometry is available here, so the missing flag alone holds the prompt back; the call resolves
  // instead of failing.
  it('shows no prompt while no registration has set the flag', async () => {
    phone.availability = { isAvailable: true };
    await mount();
    await auth.loginWithBiometric({ token: 'bio' });
    expect(phone.prompts).toEqual([]);
  });
});

describe('phone social sign-in', () => {
  it('exchanges the provider refresh token for a session', async () => {
    api.on('POST', 'auth/oauth2/microsoft/recover-user-session', { status: 200, data: session });
    await mount();
    await act(async () => {
      expect(await auth.companionSocialSignIn('microsoft')).toEqual(session);
    });
    // The refresh token from the phone's OAuth flow is exchanged at the back end for a session of
    // the application.
    expect(api.sent[0].body).toEqual({ refresh_token: 'provider-refresh' });
    expect(screen.getByText('signed in')).toBeInTheDocument();
  });

  it.each([
    ['an unknown provider', 'facebook', undefined],
    ['a cancelled flow', 'native-google', new Error('cancelled')],
  ])('raises "Invalid credentials" for %s', async (_name, provider, failure) => {
    // The second row makes the bridge throw; the first leaves it working, so the provider's name
    // alone causes the error.
    if (failure) phone.oauth = failure;
    await mount();
    await expect(auth.companionSocialSignIn(provider)).rejects.toThrow('Invalid credentials');
  });

  // The back end fails in both attempts, yet the promise resolves to undefined, where other
  // providers raise an error.
  it('sends fresh state and nonce to Apple each time and swallows its failures', async () => {
    api.on('POST', 'auth/oauth2/apple/recover-user-session', { status: 500, data: {} });
    await mount();
    await expect(auth.companionSocialSignIn('apple')).resolves.toBeUndefined();
    await expect(auth.companionSocialSignIn('apple')).resolves.toBeUndefined();
    // Apple's identity token travels in the field named refresh_token, the same one the other
    // providers use.
    expect(api.sent[0].body).toEqual({ refresh_token: 'apple-identity' });
    const [first, second] = phone.apple;
    // Both values must differ between two attempts, so they have to be generated per call and not
    // once per page.
    expect(first.state).not.toBe(second.state);
    expect(first.nonce).not.toBe(second.nonce);
  });
});
