/*
 * Drives the login page as a user would, through labels and buttons, and checks it from outside:
 * calls on a fake auth object, the address, the snackbar state and localStorage. The groups cover
 * links that open the page with a token or an error code, social sign-in on web, Android and iOS,
 * and the form with and without biometry. The platform is a mutable object that a test sets before
 * it opens the page.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLocation } from '../../core/browser/browserLocation';
import { rootStore } from '../../core/store/store';
import { address, fakeAuth, renderWithProviders, type FakeAuth } from '../../testing/render';
import { tokenWith } from '../../testing/tokens';
import LoginPage from './Login';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted too. The
 * factory reads the name at call time, which lets a test change the platform by assignment.
 */
const platform = vi.hoisted(() => ({ name: 'web' }));
vi.mock('../../core/bridge/nativeBridge', () => ({
  nativeBridge: { getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' },
}));

/**
 * Renders with the application's own store, so the snackbar state can be read back from it.
 */
function open(at = '/login', auth: FakeAuth = fakeAuth()) {
  return renderWithProviders(<LoginPage />, { routes: ['/login'], path: at, auth, store: rootStore });
}
/**
 * Reads the state at the moment of the call, so it has to be called inside waitFor to see a later
 * change.
 */
const snackbarOf = (store: ReturnType<typeof open>['store']) => store.getState().snackbar;

// Returns to the web platform, so that a test which chose a phone does not affect the next.
// Replacing load keeps the page from really leaving the test document.
beforeEach(() => {
  platform.name = 'web';
  vi.spyOn(browserLocation, 'load').mockImplementation(() => undefined);
});

describe('links into the login page', () => {
  it('adopts the session of a token link and takes the token out of the address', async () => {
    const token = tokenWith({ data: { access_token: 'inner.token.value' } });
    const { auth } = open(`/login?token=${token}&lang=fr`);
    await waitFor(() => expect(auth.setFromPasswordlessUserSession).toHaveBeenCalledWith({ data: { access_token: 'inner.token.value' } }));
    // Only the token is removed; the other parameter survives.
    expect(address.current).toBe('/login?lang=fr');
  });

  it('stays usable with a token that is not a JWT, and says so', async () => {
    const { auth, store } = open('/login?token=not-a-jwt');
    await waitFor(() => expect(address.current).toBe('/login'));
    expect(auth.setFromPasswordlessUserSession).not.toHaveBeenCalled();
    expect(snackbarOf(store)).toMatchObject({ open: true, message: 'Something went wrong' });
    expect(screen.getByRole('button', { name: 'Sign In with password' })).toBeInTheDocument();
  });

  // "toString" is a name that plain objects inherit, so this row proves that an inherited property
  // is not taken for a known code.
  it.each([
    ['oauth-user-do-not-exist', 'User does not exist'],
    ['oauth-user-never-linked', 'No social account linked'],
    ['companion-user', 'You are a companion user, you have just been redirected to the companion portal.'],
    ['toString', 'Something went wrong'],
    ['', 'Something went wrong'],
  ])('shows the text of error=%s', async (code, text) => {
    const { store } = open(`/login?error=${code}`);
    await waitFor(() => expect(snackbarOf(store)).toMatchObject({ open: true, message: text, alert: { color: 'error' } }));
  });
});

describe('social buttons by platform', () => {
  it('on the web, sends the browser to the provider address', async () => {
    const { auth } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Microsoft Office 365' }));
    expect(auth.generateOauthLoginLink).toHaveBeenCalledWith('microsoft', 'login');
    // The address is fetched asynchronously, so the jump needs waitFor, while the request for it
    // is checked right after the click.
    await waitFor(() => expect(browserLocation.load).toHaveBeenCalledWith('https://provider.example/consent'));
    expect(screen.getByText('ou')).toBeInTheDocument();
  });

  it('on Android, signs in through the phone and reports a failure', async () => {
    platform.name = 'android';
    // The rejection's own text, "Invalid credentials", is not what the user sees; the page shows
    // "User does not exist".
    const { auth, store } = open('/login', fakeAuth({ companionSocialSignIn: vi.fn(async () => Promise.reject(new Error('Invalid credentials'))) }));
    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    expect(auth.companionSocialSignIn).toHaveBeenCalledWith('native-google');
    await waitFor(() => expect(snackbarOf(store)).toMatchObject({ message: 'User does not exist' }));
  });

  it('on iOS, shows neither buttons nor the divider', () => {
    platform.name = 'ios';
    open();
    // queryBy returns null where getBy would throw, which is what a check for absence needs.
    expect(screen.queryByRole('button', { name: 'Google' })).toBeNull();
    expect(screen.queryByText('ou')).toBeNull();
  });
});

describe('login form', () => {
  // A remembered text without an at sign is not only left out of the field but also removed from
  // storage, hence the null in the second row.
  it.each([
    ['an e-mail', 'ana@example.org', 'ana@example.org', 'ana@example.org'],
    ['a text without at sign', 'ana', '', null],
  ])('starts from a remembered %s', (_name, stored, shown, kept) => {
    localStorage.setItem('auth:rememberMe', stored);
    open();
    expect(screen.getByLabelText('Email Address / Username')).toHaveValue(shown);
    expect(localStorage.getItem('auth:rememberMe')).toBe(kept);
  });

  it('refuses an e-mail of 256 characters before any request', async () => {
    const { auth } = open();
    await userEvent.click(screen.getByLabelText('Email Address / Username'));
    // 244 letters plus 12 characters make 256, one over the limit. Pasting goes to the focused
    // element, so the click before it is required.
    await userEvent.paste(`${'a'.repeat(244)}@example.org`);
    await userEvent.type(screen.getByLabelText('Password'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In with password' }));
    await waitFor(() => expect(screen.getByLabelText('Email Address / Username')).toHaveAttribute('aria-invalid', 'true'));
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('shows the login failure, and remembers the e-mail of a login that resolved', async () => {
    // The first login fails and the second resolves, so one render covers both outcomes without
    // typing the credentials again.
    const login = vi.fn().mockRejectedValueOnce(new Error('Invalid Username or Password.')).mockResolvedValueOnce(undefined);
    const auth = fakeAuth({ login, hasBiometric: { isAvailable: false } });
    open('/login', auth);
    await userEvent.type(screen.getByLabelText('Email Address / Username'), 'ana@example.org');
    await userEvent.type(screen.getByLabelText('Password'), 'wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In with password' }));
    expect(await screen.findByText('Invalid Username or Password.')).toBeInTheDocument();
    // A failed login must leave nothing remembered.
    expect(localStorage.getItem('auth:rememberMe')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Sign In with password' }));
    await waitFor(() => expect(localStorage.getItem('auth:rememberMe')).toBe('ana@example.org'));
    expect(login).toHaveBeenLastCalledWith('ana@example.org', 'wrong');
  });

  it('registers biometry only after a login that opened a session', async () => {
    const session = { access_token: 'a.b.c', user: { _id: 'u1', email: 'ana@example.org', role: 'user' } };
    // The first login resolves without a session and the second with one. Both count as resolved,
    // so the test separates "no error" from "session opened", and only the latter may register
    // biometry.
    const login = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(session);
    const auth = fakeAuth({ login, hasBiometric: { isAvailable: true } });
    localStorage.setItem('auth:rememberMe', 'ana@example.org');
    open('/login', auth);
    // With biometry available the form has two steps, and the password field appears only after
    // "Next". The remembered address has already filled the first step.
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.type(screen.getByLabelText('Password'), 'Secret-1!');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In with password' }));
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    expect(auth.registerBiometric).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Sign In with password' }));
    await waitFor(() => expect(auth.registerBiometric).toHaveBeenCalledWith('ana@example.org'));
  });

  it('"Next" without a stored credential opens the password step with no error', async () => {
    const auth = fakeAuth({ hasBiometric: { isAvailable: true } });
    open('/login', auth);
    // Confirms the starting point: the password field is absent until the stored credential has
    // been looked up.
    expect(screen.queryByLabelText('Password')).toBeNull();
    await userEvent.type(screen.getByLabelText('Email Address / Username'), 'ana@example.org');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The password step opens showing its own required message; the biometric failure text must
    // stay away, since no such login was tried.
    expect(await screen.findByText('Password is required')).toBeInTheDocument();
    expect(auth.readSecureStorage).toHaveBeenCalledWith('ana@example.org');
    expect(auth.loginWithBiometric).not.toHaveBeenCalled();
    expect(screen.queryByText('Biometric login failed')).toBeNull();
  });

  it('"Next" with a stored credential tries the biometric login and reports its failure', async () => {
    // The stored object is handed to the biometric login unchanged, and the rejection's message
    // gives way to the page's own text.
    const auth = fakeAuth({
      hasBiometric: { isAvailable: true },
      readSecureStorage: vi.fn(async () => ({ token: 'bio' })) as FakeAuth['readSecureStorage'],
      loginWithBiometric: vi.fn(async () => Promise.reject(new Error('Unable to login with biometric'))),
    });
    open('/login', auth);
    await userEvent.type(screen.getByLabelText('Email Address / Username'), 'ana@example.org');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Biometric login failed')).toBeInTheDocument();
    expect(auth.loginWithBiometric).toHaveBeenCalledWith({ token: 'bio' });
  });
});
