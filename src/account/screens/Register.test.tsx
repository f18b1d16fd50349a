/*
 * Tests the sign-up page by the kind of token in its address: a local one, an OAuth one, an
 * unreadable one or none. Each kind decides the first step shown and what follows a successful
 * sign-up. The tests fill the form as a visitor would, then check the fake auth calls, the address
 * and the page loads recorded by a spy. A last case covers a missing language and a refused
 * sign-up.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLocation } from '../../core/browser/browserLocation';
import { rootStore } from '../../core/store/store';
import { address, fakeAuth, renderWithProviders, type FakeAuth } from '../../testing/render';
import { tokenWith } from '../../testing/tokens';
import Register from './Register';

/**
 * Only the local token names a device, so 'dev-7' can be followed from the claims to the OAuth
 * link request.
 */
const localToken = tokenWith({ type: 'local.signup', data: { email: 'new@example.org', device: 'dev-7' } });
const oauthToken = tokenWith({ type: 'oauth.signup', data: { email: 'oauth@example.org', device: null } });

const open = (at: string, auth: FakeAuth = fakeAuth()) => renderWithProviders(<Register />, { routes: ['/register'], path: at, auth, store: rootStore });

/**
 * Fills everything the user step requires and leaves the address blank, so callers should expect
 * `address: ''`. The language is picked by its displayed name, 'French', while the value sent is
 * 'fr'.
 */
async function fillUserStep() {
  await userEvent.type(screen.getByLabelText('First name'), 'Zoé');
  await userEvent.type(screen.getByLabelText('Last name'), 'Martin');
  await userEvent.type(screen.getByLabelText('Organization'), 'Acme Écoles');
  await userEvent.click(screen.getByRole('combobox'));
  // The options are looked up from the whole screen because the Material UI menu opens in a
  // portal, outside the form.
  await userEvent.click(within(screen.getByRole('listbox')).getByText('French'));
}

// Stops a real page load in the test environment and records the requested address instead.
beforeEach(() => {
  vi.spyOn(browserLocation, 'load').mockImplementation(() => undefined);
});

describe('sign-up', () => {
  it('opens a local token at "Inscription" with its e-mail read-only, and takes the token out of the address', async () => {
    const { auth } = open(`/register?token=${localToken}`);
    expect(screen.getByText('Inscription')).toBeInTheDocument();
    expect(screen.getByLabelText('Email Address / Username')).toHaveValue('new@example.org');
    expect(screen.getByLabelText('Email Address / Username')).toHaveAttribute('readonly');
    await waitFor(() => expect(address.current).toBe('/register'));
    // Pressed only after the token has left the address, so the device passed on must come from
    // the claims the page kept.
    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    expect(auth.generateOauthLoginLink).toHaveBeenCalledWith('google', 'signup', 'dev-7');
  });

  it('keeps the credentials step on mismatching passwords, then signs up and signs in', async () => {
    const { auth } = open(`/register?token=${localToken}`);
    await userEvent.type(screen.getByLabelText('Password'), 'Abcdef1!');
    expect(screen.getByText('Strong')).toBeInTheDocument();
    // Differs from the password only in the case of its first letter, which is enough for a
    // mismatch.
    await userEvent.type(screen.getByLabelText('Confirm Password'), 'abcdef1!');
    await userEvent.click(screen.getByRole('button', { name: "S'inscrire" }));
    expect(await screen.findByText('Both Password must be match!')).toBeInTheDocument();
    expect(screen.getByText('Inscription')).toBeInTheDocument();

    await userEvent.clear(screen.getByLabelText('Confirm Password'));
    await userEvent.type(screen.getByLabelText('Confirm Password'), 'Abcdef1!');
    await userEvent.click(screen.getByRole('button', { name: "S'inscrire" }));
    expect(await screen.findByText('Dites-nous-en un peu plus')).toBeInTheDocument();
    await fillUserStep();
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(address.current).toBe('/saas-quorvan'));
    // The comparison covers the whole argument, so passing the form's `confirmPassword` along
    // would make it fail. The e-mail and password were entered in the first step and must survive
    // the change to the second.
    expect(auth.register).toHaveBeenCalledWith({
      token: localToken,
      email: 'new@example.org',
      password: 'Abcdef1!',
      address: '',
      firstname: 'Zoé',
      lastname: 'Martin',
      organization: 'Acme Écoles',
      lang: 'fr',
    });
    expect(auth.login).toHaveBeenCalledWith('new@example.org', 'Abcdef1!');
  });

  it('opens an OAuth token at the user step and follows the recovery address without a login', async () => {
    const { auth } = open(`/register?token=${oauthToken}`);
    expect(screen.getByText('Dites-nous-en un peu plus')).toBeInTheDocument();
    await fillUserStep();
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(browserLocation.load).toHaveBeenCalledWith('https://app.example/login?token=t'));
    // An OAuth visitor never sees a password field, so an empty password is expected next to the
    // e-mail from the claims.
    expect(vi.mocked(auth.register).mock.calls[0][0]).toMatchObject({ token: oauthToken, email: 'oauth@example.org', password: '' });
    expect(auth.oauthRecoverAfterSignup).toHaveBeenCalledWith(oauthToken);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it.each([
    ['no token', '/register'],
    ['a text that is no token', '/register?token=garbage'],
  ])('opens with %s at the user step and sends a null token', async (_name, at) => {
    const { auth } = open(at);
    expect(screen.getByText('Dites-nous-en un peu plus')).toBeInTheDocument();
    await fillUserStep();
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(auth.register).toHaveBeenCalled());
    // 'garbage' must not be forwarded: text that cannot be decoded is treated like an absent
    // token.
    expect(vi.mocked(auth.register).mock.calls[0][0].token).toBeNull();
  });

  it('refuses the user step without a language, and reports a refused sign-up', async () => {
    const auth = fakeAuth({ register: vi.fn(async () => Promise.reject(new Error('400'))) });
    open('/register', auth);
    await userEvent.type(screen.getByLabelText('First name'), 'Zoé');
    await userEvent.type(screen.getByLabelText('Last name'), 'Martin');
    await userEvent.type(screen.getByLabelText('Organization'), 'Acme');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    // The language is the one required field left empty, so the refusal can be put down to it.
    // Validation is asynchronous, hence the wait.
    await waitFor(() => expect(screen.getByRole('combobox')).toHaveAttribute('aria-invalid', 'true'));
    expect(auth.register).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(within(screen.getByRole('listbox')).getByText('German'));
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    // The notification is read from the shared store, which is the same one the page was rendered
    // with.
    await waitFor(() => expect(rootStore.getState().snackbar).toMatchObject({ open: true, message: 'Something went wrong' }));
    // After a refusal the button must work again and the entries must still be there, so that the
    // visitor can retry without refilling the form.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(screen.getByLabelText('First name')).toHaveValue('Zoé');
    expect(address.current).toBe('/register');
  });
});
