/*
 * Tests the challenge hand-over at two levels: first the encoding and decoding of the hash alone,
 * then the page that reads it. The page tests mostly build their path with `challengeAddress`, so
 * the encoder and the page are checked against each other. Results are observed through the
 * rendered text, `address.current` and the calls made on the fake auth object.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toBase64 } from '../../core/utils/text';
import { challengeAddress, decodeChallengeHash } from '../linkTokens';
import { rootStore } from '../../core/store/store';
import { address, fakeAuth, renderWithProviders } from '../../testing/render';
import LoginChallengesPage from './LoginAuthChallenges';

/**
 * The accented user name must come through the hash unchanged, and 'proof-1' must come back in the
 * request that answers the challenge.
 */
const newPassword = {
  ChallengeName: 'NEW_PASSWORD_REQUIRED',
  ChallengeParameters: { USER_ID_FOR_SRP: 'zoé@exemple.fr' },
  Session: 'proof-1',
};
const mfa = { ChallengeName: 'SOFTWARE_TOKEN_MFA', ChallengeParameters: { USER_ID_FOR_SRP: 'ana@example.org' }, Session: 'proof-2' };

function openWith(path: string, auth = fakeAuth()) {
  return renderWithProviders(<LoginChallengesPage />, { routes: ['/login/challenges'], path, auth, store: rootStore });
}

// Runs even when a test fails halfway, so fake timers cannot leak into a later test whose
// `waitFor` needs the real clock.
afterEach(() => vi.useRealTimers());

describe('challenge hand-over', () => {
  it('decodes back the exact answer, with "+" and "/" in its Base64 text and accented letters', () => {
    // Chosen so that the Base64 text holds both "+" and "/".
    const answer = { ...newPassword, ChallengeParameters: { USER_ID_FOR_SRP: 'é?>~ü' }, note: 'ÿ>?' };
    const hash = toBase64(JSON.stringify(answer));
    // Makes sure the sample still contains the characters at risk: an unescaped "+" in a query
    // string reads back as a space, and the round trip below would prove little without one.
    expect(hash).toMatch(/\+/);
    expect(hash).toMatch(/\//);
    // `URL` needs an absolute address, so a throwaway host is put in front. Reading through
    // `searchParams` undoes the percent-encoding just as a real query is read.
    const query = new URL(`http://x${challengeAddress(answer)}`).searchParams.get('hash');
    expect(decodeChallengeHash(query)).toEqual(answer);
  });

  it.each([
    ['no hash', null],
    ['text that is not Base64', '%%%'],
    ['Base64 that is not JSON', btoa('not json')],
    ['Base64 of bytes that are not UTF-8', btoa('\xff\xfe')],
    ['JSON that is not a record', btoa('[1,2]')],
  ])('reads no challenge from %s', (_name, hash) => {
    // The rows break the input at different layers. `[1,2]`, for one, is valid Base64 and valid
    // JSON, yet an array must still count as no challenge.
    expect(decodeChallengeHash(hash)).toBeNull();
  });
});

describe('challenge page', () => {
  it.each([
    ['without a hash', '/login/challenges'],
    ['with a damaged hash', '/login/challenges?hash=abc'],
    ['with another challenge name', challengeAddress({ ChallengeName: 'SMS_MFA', ChallengeParameters: {} })],
  ])('goes to /login %s', async (_name, path) => {
    // The SMS_MFA row is well formed and is turned away for its name alone, as the page has no
    // title for it.
    openWith(path);
    await waitFor(() => expect(address.current).toBe('/login'));
  });

  it('takes the hash out of the address and keeps the challenge', async () => {
    openWith(challengeAddress(newPassword));
    expect(await screen.findByText('Changement de mot de passe requis')).toBeInTheDocument();
    // The e-mail field is read only after the hash has left the address, which shows that the page
    // works from its own copy.
    await waitFor(() => expect(address.current).toBe('/login/challenges'));
    expect(screen.getByLabelText('Email Address')).toHaveValue('zoé@exemple.fr');
  });

  it('refuses a new password that breaks the rule, sends a good one with the session, then leaves after 2 s', async () => {
    const auth = fakeAuth({ handleAuthChallenge: vi.fn(async () => ({ ChallengeName: 'NEW_PASSWORD_REQUIRED', done: true })) });
    openWith(challengeAddress(newPassword), auth);
    const field = await screen.findByLabelText('Password');
    // This password has a lowercase letter, an uppercase letter and a digit but no special
    // character. The "!" typed later completes the same field to 'Abcdefg1!'.
    await userEvent.type(field, 'Abcdefg1');
    await userEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByText('Password must contain a lowercase, an uppercase, a digit and special character')).toBeInTheDocument();
    expect(auth.handleAuthChallenge).not.toHaveBeenCalled();

    await userEvent.type(field, '!');
    // Fake timers start only now because the typing and `findBy` queries above wait on the real
    // clock. `fireEvent` follows for the same reason: it dispatches at once, without delays of its
    // own.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    // Advancing by 0 ms lets pending promises settle inside `act` while the 2 s delay stays
    // untouched.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Mot de passe mis a jour avec succès')).toBeInTheDocument();
    expect(auth.handleAuthChallenge).toHaveBeenCalledWith({
      type: 'NEW_PASSWORD_REQUIRED',
      USERNAME: 'zoé@exemple.fr',
      NEW_PASSWORD: 'Abcdefg1!',
      Session: 'proof-1',
    });
    expect(auth.setUserSession).not.toHaveBeenCalled();
    // 1900 ms is just short of the delay and 200 ms more makes 2100, so the two checks enclose the
    // 2 s mark.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1900);
    });
    expect(address.current).toBe('/login/challenges');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(address.current).toBe('/login');
  });

  it('keeps the form when a code is refused, and signs in with an accepted one', async () => {
    const session = { access_token: 'a.b.c', user: { _id: 'u1', email: 'ana@example.org', role: 'user' } };
    // The answers are queued: the first call rejects and the second resolves with the session.
    const handleAuthChallenge = vi.fn().mockRejectedValueOnce(new Error('403')).mockResolvedValueOnce(session);
    const auth = fakeAuth({ handleAuthChallenge });
    openWith(challengeAddress(mfa), auth);
    const field = await screen.findByLabelText('Veuillez entrer votre code de vérification');
    await userEvent.type(field, '{Enter}');
    expect(await screen.findByText('Code requis')).toBeInTheDocument();
    expect(handleAuthChallenge).not.toHaveBeenCalled();

    await userEvent.type(field, '123456{Enter}');
    await waitFor(() => expect(handleAuthChallenge).toHaveBeenCalledTimes(1));
    // The refused code stays in the field, so the next Enter sends the same '123456' again without
    // retyping.
    expect(field).toHaveValue('123456');
    expect(auth.setUserSession).not.toHaveBeenCalled();

    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(address.current).toBe('/companion'));
    expect(handleAuthChallenge).toHaveBeenLastCalledWith({
      type: 'SOFTWARE_TOKEN_MFA',
      SOFTWARE_TOKEN_MFA_CODE: '123456',
      USERNAME: 'ana@example.org',
      Session: 'proof-2',
    });
    expect(auth.setUserSession).toHaveBeenCalledWith(session);
  });
});
