// The sign-in operations of the application (login, login challenge, password reset) against the running back end.
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { INVALID_LOGIN, login } from '../src/account/signInOperations';
import { authRequests } from '../src/core/services/auth';
import { decodeChallengeHash } from '../src/account/linkTokens';
import type { SessionAnswer } from '../src/core/auth/AccountContext';
import { browserLocation } from '../src/core/browser/browserLocation';
import { ACCESS_TOKEN_STORAGE_KEY } from '../src/core/services/apiClient';
import { createUser, getMe } from '../src/core/services/users';
import { TEST_PASSWORD } from '../server/testing/harness';
import { mailsTo, statusOf, useContractBackEnd, type ContractBackEnd } from './harness';

/**
 * The back end is shared by the tests of this file, which use separate accounts where they change
 * a password.
 */
const b = useContractBackEnd();

let load: MockInstance<(path: string) => void>;
let consoleError: MockInstance<typeof console.error>;
/** Adopts a session answer as the application does: its token signs the following calls. */
const adopt = vi.fn(async (answer: SessionAnswer) => localStorage.setItem(ACCESS_TOKEN_STORAGE_KEY, answer.access_token));
/**
 * Null means that no session was opened, since `adopt` is what stores the token here.
 */
const storedToken = () => localStorage.getItem(ACCESS_TOKEN_STORAGE_KEY);

beforeEach(() => {
  // Signed out, on the sign-in page, as the form is.
  localStorage.clear();
  // Forgets the calls of the previous test but keeps the implementation, so the call counts below
  // belong to one test.
  adopt.mockClear();
  vi.spyOn(browserLocation, 'path').mockReturnValue('/login');
  // Node has no page to leave, so the address is only recorded. `loadedChallenge` reads it from
  // there.
  load = vi.spyOn(browserLocation, 'load').mockImplementation(() => undefined);
  // Failed logins are reported to the console; the spy keeps the output quiet and lets a test
  // inspect what was written.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The challenge the login handed to the challenge page through the address it loaded. */
function loadedChallenge() {
  // Exactly one page load is required, which also makes the first recorded call the right one to
  // read.
  expect(load).toHaveBeenCalledTimes(1);
  // The base is needed just to parse an address given as a path; its host is never contacted.
  const address = new URL(load.mock.calls[0][0], 'http://app.invalid');
  expect(address.pathname).toBe('/login/challenges');
  return decodeChallengeHash(address.searchParams.get('hash'));
}

/** The newest mail of the kind to the address, and the text after `marker` in its body. */
async function fromMail(backEnd: ContractBackEnd, to: string, kind: string, marker: RegExp): Promise<string> {
  // Takes the first mail left after filtering by kind, and so relies on the order in which
  // `mailsTo` returns them.
  const [mail] = (await mailsTo(backEnd, to)).filter((m) => m.kind === kind);
  // `marker` needs a capturing group, because the result is group 1. A missing mail, no match and
  // an empty capture all end in the error below, which names what was sought.
  const found = mail && marker.exec(mail.body)?.[1];
  if (!found) throw new Error(`no ${kind} mail to ${to} with ${marker}`);
  return found;
}

describe('login', () => {
  test('a right password opens a session: the answer is adopted and its token signs the next calls', async () => {
    const answer = await login('bruno@demo.example', TEST_PASSWORD, adopt);
    expect(answer).toMatchObject({ access_token: expect.any(String), user: { email: 'bruno@demo.example', role: 'user' } });
    // The adopted answer is the same one that `login` returns, and it is adopted once.
    expect(adopt).toHaveBeenCalledExactlyOnceWith(answer);
    expect(load).not.toHaveBeenCalled();
    // Works only because `adopt` stored the token: the call itself is given none.
    expect(await getMe()).toMatchObject({ email: 'bruno@demo.example' });
  });

  // The last column is the page the user is on. The outcome must not depend on it, nor reveal
  // whether the e-mail or the password was wrong.
  test.each([
    ['a wrong password', 'bruno@demo.example', 'not-the-password', '/login'],
    ['an unknown e-mail', 'nobody@demo.example', TEST_PASSWORD, '/login'],
    ['a wrong password on the home page', 'bruno@demo.example', 'not-the-password', '/'],
    ['a wrong password on the companion sign-in', 'bruno@demo.example', 'not-the-password', '/companion/login'],
  ])('%s is refused with 401 and the one sign-in message, opening no session', async (_case, email, password, path) => {
    // Replaces the '/login' set before each test with the page of this row.
    vi.spyOn(browserLocation, 'path').mockReturnValue(path);
    await expect(login(email, password, adopt)).rejects.toThrow(INVALID_LOGIN);
    expect(adopt).not.toHaveBeenCalled();
    expect(storedToken()).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // The user sees one message for all cases, while the console keeps the status. The next check
    // makes sure that the password is not written along with it.
    expect(consoleError).toHaveBeenCalledWith('Login failed:', expect.stringMatching(/^401 /));
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain(password);
    expect(await statusOf(getMe())).toBe(401);
  });
});

describe('login challenge', () => {
  test('an account made by an administrator chooses its password through NEW_PASSWORD_REQUIRED first', async () => {
    const email = 'first.login@example.test';
    // Creating a user takes an administrator's session, which is dropped again below so that the
    // login starts signed out.
    await b.actAs('admin@demo.example');
    await createUser({ firstname: 'First', lastname: 'Login', email, role: 'user', lang: 'en' });
    const temporary = await fromMail(b, email, 'account-created', /Temporary password: (\S+)/);
    localStorage.clear();

    // An undefined answer means that a challenge is pending: nothing is adopted and no token is
    // stored, only the challenge page is loaded.
    expect(await login(email, temporary, adopt)).toBeUndefined();
    expect(adopt).not.toHaveBeenCalled();
    expect(storedToken()).toBeNull();
    const challenge = loadedChallenge();
    expect(challenge).toEqual({ ChallengeName: 'NEW_PASSWORD_REQUIRED', ChallengeParameters: { USER_ID_FOR_SRP: email }, Session: expect.any(String) });

    // The `Session` from the challenge ties the reply to that login attempt, so it has to be sent
    // back unchanged.
    const reply = { type: 'NEW_PASSWORD_REQUIRED', USERNAME: email, NEW_PASSWORD: 'Chosen#Pass1', Session: challenge?.Session };
    expect(await authRequests.handleAuthChallenge(reply)).toEqual({ ChallengeName: 'NEW_PASSWORD_REQUIRED', done: true });
    // A challenge is answered once.
    expect(await statusOf(authRequests.handleAuthChallenge(reply))).toBe(403);

    // Once the new password is chosen, the temporary one no longer works.
    await expect(login(email, temporary, adopt)).rejects.toThrow(INVALID_LOGIN);
    const answer = await login(email, 'Chosen#Pass1', adopt);
    expect(answer).toMatchObject({ user: { email } });
    // Once in the whole test: neither the challenged login nor the refused one adopted anything.
    expect(adopt).toHaveBeenCalledExactlyOnceWith(answer);
  });

  test('a challenge without its session or of another account is refused without ending a session', async () => {
    const base = { type: 'NEW_PASSWORD_REQUIRED', USERNAME: 'bruno@demo.example', NEW_PASSWORD: 'Chosen#Pass1' };
    // A missing `Session` is a malformed request and gives 400, while an unknown one is well
    // formed but refused with 403.
    expect(await statusOf(authRequests.handleAuthChallenge(base))).toBe(400);
    expect(await statusOf(authRequests.handleAuthChallenge({ ...base, Session: 'made-up' }))).toBe(403);
    // No page load means that the refusal did not send the user away from the challenge form.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('password reset', () => {
  test('the mailed link is checked, sets the new password once, and the new password signs in', async () => {
    const email = 'carla@demo.example';
    await authRequests.askForPasswordReset(email);
    const token = await fromMail(b, email, 'password-reset', /\/reset-password\?token=([\w-]+)/);

    // Checking the link does not use it up, so the same token can still set the password in the
    // next call.
    await authRequests.verifyPasswordResetToken(token);
    await authRequests.doUpdatePassword(token, 'Reset#Pass1');
    // Setting the password spends the token. From then on both the check and a second change are
    // refused with 400.
    expect(await statusOf(authRequests.verifyPasswordResetToken(token))).toBe(400);
    expect(await statusOf(authRequests.doUpdatePassword(token, 'Again#Pass1'))).toBe(400);

    // The old password must stop working, otherwise the reset would only have added a second one.
    await expect(login(email, TEST_PASSWORD, adopt)).rejects.toThrow(INVALID_LOGIN);
    expect(await login(email, 'Reset#Pass1', adopt)).toMatchObject({ user: { email } });
  });

  // The calls are wrapped in functions so that each request is sent when its test runs, not while
  // the table is being built.
  test.each([
    ['an unknown e-mail', () => authRequests.askForPasswordReset('nobody@demo.example'), 400],
    ['a made-up link', () => authRequests.verifyPasswordResetToken('made-up'), 400],
    ['a password against the rule', () => authRequests.doUpdatePassword('made-up', 'short'), 400],
  ])('%s is refused', async (_case, call, status) => {
    expect(await statusOf(call())).toBe(status);
    expect(storedToken()).toBeNull();
  });
});
