// Browser journeys of sign-in and account: every way in, against the real back end.
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ACCESS_TOKEN_KEY,
  ACCOUNTS,
  DEMO_PASSWORD,
  loginThroughApi,
  pathOf,
  readStorage,
  rest,
  restOk,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type SignedIn,
  makeCookieChoice,
} from './harness';
import { initialSessionSettings, SESSION_STORAGE_KEY } from '../src/core/session/sessionSettings';

/**
 * Given to accounts during the journeys. It has to satisfy the rule exercised in the first-login
 * test: a lowercase, an uppercase, a digit and a special character.
 */
const NEW_PASSWORD = 'Chosen-Pass-2027!';
/**
 * The localStorage key under which the biometric journey plants its script for the bridge. Related
 * entries, with the suffixes :secure and :log, are read back from storage.
 */
const TEST_BRIDGE_KEY = 'dev:testBridge';

interface OutboxMail {
  to: string;
  subject: string;
  body: string;
}

describe.skipIf(skipJourneys)('sign-in journeys', () => {
  // The three limits are raised because these journeys share one server and sign in many times,
  // some with a wrong password on purpose. A low limit would refuse later tests for reasons
  // unrelated to what they check.
  const ground = useJourneyGround({
    env: { LOGIN_RATE_LIMIT: '1000', CODE_RATE_LIMIT: '1000', RESET_RATE_LIMIT: '1000' },
    label: 'signin',
  });
  let page: Page;
  let base: string;
  let admin: SignedIn;
  /** Everything the page wrote to its console. */
  let consoleLines: string[];
  // Never reset between tests, unlike the page and its console lines, so that each account made by
  // accountByAdmin gets its own number.
  let created = 0;

  // Runs once for the suite. The administrator's token obtained here is reused whenever
  // accountByAdmin creates an account, so a test must not sign this session out.
  beforeAll(async () => {
    base = ground.server.baseUrl;
    admin = await loginThroughApi(base, 'admin');
  });

  // Each test gets its own page and an empty console record. The listener is attached before any
  // navigation, so messages from the very first load are kept for expectQuietConsole.
  beforeEach(async () => {
    page = await ground.openPage();
    consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));
  });

  // ---------------------------------------------------------------------------------------------
  // Helpers through the REST interface and its development routes

  /** A call that must succeed; its body. */
  const call = <T = unknown>(method: string, path: string, body?: unknown, token?: string) => restOk<T>(base, method, path, body, token);

  // Accepts both shapes of answer, a bare array or an object with the array under data. The
  // address is encoded because it is placed in a query string.
  async function mailsTo(email: string): Promise<OutboxMail[]> {
    const answer = await call<OutboxMail[] | { data: OutboxMail[] }>('GET', `dev/outbox?to=${encodeURIComponent(email)}`);
    return Array.isArray(answer) ? answer : answer.data;
  }

  /** A new account created by the administrator, and the temporary password of its mail. */
  async function accountByAdmin(): Promise<{ email: string; temporary: string }> {
    created += 1;
    // The counter separates accounts within a run and the timestamp separates runs, so the second
    // account reads journey2 followed by the current milliseconds.
    const email = `journey${created}.${Date.now()}@demo.example`;
    await call('POST', 'user', { email, role: 'user', firstname: 'Journey', lastname: `N${created}` }, admin.token);
    const [mail] = await mailsTo(email);
    // Captures the characters after the label up to the next white space. A missing mail or a
    // different wording both give undefined, and the throw below then names the address instead of
    // letting a later login fail without explanation.
    const temporary = /Temporary password: (\S+)/.exec(mail?.body ?? '')?.[1];
    if (!temporary) throw new Error(`no temporary password for ${email}`);
    return { email, temporary };
  }

  /** An account ready to sign in with NEW_PASSWORD, its first-login challenge answered through the REST interface. */
  async function readyAccount(): Promise<string> {
    // Logging in with the temporary password yields a challenge rather than a token. The answer
    // must send back the Session of that same challenge together with the new password; only then
    // does a login with NEW_PASSWORD work.
    const { email, temporary } = await accountByAdmin();
    const challenge = await call<{ ChallengeName: string; Session: string }>('POST', 'auth/login', { email, password: temporary });
    expect(challenge.ChallengeName).toBe('NEW_PASSWORD_REQUIRED');
    await call('PUT', 'auth/login/challenge', {
      challenge: { type: 'NEW_PASSWORD_REQUIRED', USERNAME: email, NEW_PASSWORD: NEW_PASSWORD, Session: challenge.Session },
    });
    return email;
  }

  // The secret argument follows the state of the pairing: "pending" while the authenticator is
  // being set up and not yet confirmed, "paired" for a login after that.
  async function totpCode(email: string, secret: 'pending' | 'paired'): Promise<string> {
    const answer = await call<{ code: string }>('GET', `dev/totp?email=${encodeURIComponent(email)}&secret=${secret}`);
    return answer.code;
  }

  /** A visitor without a session whose interface is in English (the first start is in French). */
  async function englishVisitor() {
    // Clears the session first, then writes a settings record with the language set to English.
    // The write goes to the storage of the page's current origin, so it relies on storeSession
    // having left the page on the application. Call it before navigating, because the language
    // must be in place when the application starts.
    await storeSession(page, base, null);
    await page.evaluate(
      ([key, record]) => localStorage.setItem(key, record),
      [SESSION_STORAGE_KEY, JSON.stringify({ ...initialSessionSettings, token: null, userSession: null, lang: 'en' })] as const,
    );
  }

  /** Signs in through the login form. */
  async function signInWithForm(email: string, password: string) {
    // Only fills and submits; it does not wait for an outcome. The same helper therefore serves
    // refused logins, challenges and successes, and the caller must wait for the one it expects.
    await page.getByLabel('Email Address / Username').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign In with password' }).click();
  }

  // Waits for the landing path before reading the token. The default is where an ordinary login
  // lands; pass another path for a journey that ends elsewhere.
  async function expectSignedIn(path = '/companion') {
    await page.waitForURL((url) => url.pathname === path);
    expect(await readStorage(page, ACCESS_TOKEN_KEY)).toBeTruthy();
  }

  /** No secret that the journey used reached the page's console. */
  function expectQuietConsole(...secrets: string[]) {
    for (const secret of secrets) expect(consoleLines.join('\n')).not.toContain(secret);
  }

  // ---------------------------------------------------------------------------------------------

  test('password login: a wrong password is refused with its text, the right one signs in', async () => {
    await englishVisitor();
    await page.goto(`${base}/login`);
    await signInWithForm(ACCOUNTS.user, 'wrong-Pass-1!');
    await expect.poll(() => page.locator('.alert_credentials').textContent()).toContain('Invalid Username or Password.');
    // The refusal must be shown on the form itself, without a navigation.
    expect(pathOf(page)).toBe('/login');

    // Only the password is typed again, so this attempt also depends on the form having kept the
    // e-mail after the refusal.
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In with password' }).click();
    await expectSignedIn();
    // A successful login leaves the e-mail in storage. The biometric journey relies on this to
    // find the field filled in on its second visit.
    expect(await readStorage(page, 'auth:rememberMe')).toBe(ACCOUNTS.user);
    expectQuietConsole('wrong-Pass-1!', DEMO_PASSWORD);
  });

  test('a wrong password on the other sign-in paths is refused in the form, which keeps the typed e-mail', async () => {
    // Each round starts again from a cleared session, so what the first path left behind cannot
    // help the second.
    for (const path of ['/', '/companion/login']) {
      await englishVisitor();
      await page.goto(`${base}${path}`);
      await signInWithForm(ACCOUNTS.user, 'wrong-Pass-1!');
      await expect.poll(() => page.locator('.alert_credentials').textContent()).toContain('Invalid Username or Password.');
      // The form must answer in place: a redirect to /login would lose the path the visitor came
      // by.
      expect(pathOf(page)).toBe(path);
      expect(await page.getByLabel('Email Address / Username').inputValue()).toBe(ACCOUNTS.user);
    }
  });

  test('an account created by an administrator chooses its password at first login, then signs in with it', async () => {
    const { email, temporary } = await accountByAdmin();
    await englishVisitor();
    await page.goto(`${base}/login`);
    await signInWithForm(email, temporary);
    // A temporary password does not sign in; it leads to the challenge page.
    await page.waitForURL((url) => url.pathname === '/login/challenges');
    // The locators on this page match its French texts even though the visitor's language is
    // English, while the password rule below is matched in English. They have to follow those
    // texts if these change.
    await page.getByText('Changement de mot de passe requis').waitFor();
    // The challenge, with its session, left the address once read.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    // The e-mail must still be shown after the query has gone, so the page has to keep what it
    // read from the address.
    await expect.poll(() => page.getByLabel('Email Address').inputValue()).toBe(email);

    // Has a lowercase, an uppercase and a digit but no special character, so it breaks exactly one
    // part of the rule.
    await page.getByLabel('Password', { exact: true }).fill('Weakpass1');
    await page.getByRole('button', { name: 'Mettre à jour' }).click();
    await page.getByText('Password must contain a lowercase, an uppercase, a digit and special character').waitFor();
    await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Mettre à jour' }).click();
    await page.getByText('Mot de passe mis a jour avec succès').waitFor();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 10_000 });

    // Choosing the password does not open a session: the page returns to the login form, and the
    // new password has to be used there.
    await signInWithForm(email, NEW_PASSWORD);
    await expectSignedIn();
    expectQuietConsole(temporary, NEW_PASSWORD);
  });

  test('an authenticator paired at /setup/mfa, then a login with its code', async () => {
    const email = await readyAccount();
    const session = await call<SignedIn & { access_token: string }>('POST', 'auth/login', { email, password: NEW_PASSWORD });
    // The session is built from a login through the REST interface, whose access_token field
    // becomes the token that storeSession expects. The language is not set to English here, which
    // is why the setup page is addressed in French.
    await storeSession(page, base, { token: session.access_token, user: session.user });
    await page.goto(`${base}/setup/mfa`);
    await page.getByRole('button', { name: 'Commencer' }).click();
    await page.waitForURL((url) => url.pathname === '/setup/mfa/pair');
    await page.locator('[data-test="mfa-qr"] canvas').waitFor();
    // Four digits are too few, so the page must answer with its own message before a real code is
    // tried.
    await page.locator('#mfa-verification-code').fill('1234');
    await page.locator('#mfa-verification-code').press('Enter');
    await page.getByText('Invalid code. Too short.').waitFor();
    // The code is requested only now, just before it is used, because such codes expire within a
    // short time. Filling replaces the four digits typed before.
    await page.locator('#mfa-verification-code').fill(await totpCode(email, 'pending'));
    await page.locator('#mfa-verification-code').press('Enter');
    await page.waitForURL((url) => url.pathname === '/companion');

    // Drops the session used for the pairing, so the login that follows starts signed out and has
    // to ask for the code.
    await englishVisitor();
    await page.goto(`${base}/login`);
    await signInWithForm(email, NEW_PASSWORD);
    await page.waitForURL((url) => url.pathname === '/login/challenges');
    await page.getByRole('heading', { name: 'Code de vérification' }).waitFor();
    await expect.poll(() => new URL(page.url()).search).toBe('');
    // A wrong code goes first: the same field and button must then still accept the right one.
    await page.getByLabel('Veuillez entrer votre code de vérification').fill('000000');
    await page.getByRole('button', { name: 'Continuer' }).click();
    // Pairing is complete at this point, so the code now comes from the paired secret instead of
    // the pending one.
    await page.getByLabel('Veuillez entrer votre code de vérification').fill(await totpCode(email, 'paired'));
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expectSignedIn();
  });

  test('a password reset followed from the outbox', async () => {
    const email = await readyAccount();
    await englishVisitor();
    await page.goto(`${base}/login`);
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    await page.waitForURL((url) => url.pathname === '/forgot');
    await page.getByLabel('Email Address / Username').fill(email);
    await page.getByRole('button', { name: 'Send an email' }).click();
    await page.getByText('Check email for password reset link').waitFor();
    await page.waitForURL((url) => url.pathname === '/check-mail');
    await page.getByText('A password reset email has been sent.').waitFor();

    // The outbox of this account also holds the mail with its temporary password, so the reset
    // mail is recognized by its link and not by its position.
    const mail = (await mailsTo(email)).find((m) => /reset-password\?token=/.test(m.body));
    const link = /(\S*\/reset-password\?token=\S+)/.exec(mail?.body ?? '')?.[1];
    expect(link).toBeTruthy();
    // Only the token is taken from the link. The page is then opened on the test server's own base
    // address, whatever host the mail names.
    const token = new URL(link as string).searchParams.get('token') as string;
    await page.goto(`${base}/reset-password?token=${encodeURIComponent(token)}`);
    await page.getByText('Please choose new password.').waitFor();
    // The token must leave the address bar once the page has read it, as the challenge does on its
    // page.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    // The strength label starts at "Poor" with nothing typed yet and must reach "Strong" once the
    // new password is in, before the form is sent.
    await page.getByText('Poor').waitFor();
    const chosen = 'Reset-Pass-2028!';
    // Labels are matched by substring unless exact is set, so without it this locator would also
    // find "Confirm Password".
    await page.getByLabel('Password', { exact: true }).fill(chosen);
    await page.getByLabel('Confirm Password').fill(chosen);
    await page.getByText('Strong').waitFor();
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('Your password has been successfuly reset.').waitFor();
    await page.waitForURL((url) => url.pathname === '/login');

    // The link is spent.
    await page.goto(`${base}/reset-password?token=${encodeURIComponent(token)}`);
    // Opening the same address a second time must end on the login page instead of offering the
    // form again. The login that follows proves that the password chosen the first time still
    // holds.
    await page.waitForURL((url) => url.pathname === '/login');
    await signInWithForm(email, chosen);
    await expectSignedIn();
    expectQuietConsole(token, chosen);
  });

  test('a sign-up from a token ends on the choice page, then signed in', async () => {
    const email = `signup.${Date.now()}@demo.example`;
    // The sign-up starts from a token issued for this address, so the register page can show the
    // e-mail without the visitor typing it.
    const { token } = await call<{ token: string }>('POST', 'dev/signup-token', { email, type: 'local.signup' });
    await englishVisitor();
    await page.goto(`${base}/register?token=${token}`);
    await page.getByText('Inscription').waitFor();
    await expect.poll(() => new URL(page.url()).search).toBe('');
    await expect.poll(() => page.getByLabel('Email Address / Username').inputValue()).toBe(email);
    await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Confirm Password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: "S'inscrire" }).click();
    // The sign-up has two steps: the password first, then the personal details, whose fields
    // appear after this text.
    await page.getByText('Dites-nous-en un peu plus').waitFor();
    await page.getByLabel('First name').fill('Zoé');
    await page.getByLabel('Last name').fill('Martin');
    await page.getByLabel('Organization').fill('Écoles du Lac');
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'French' }).click();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL((url) => url.pathname === '/saas-quorvan');
    await page.getByText('What would you like to do?').waitFor();
    // Polled because the token may reach the storage slightly after the address has changed.
    await expect.poll(() => readStorage(page, ACCESS_TOKEN_KEY)).toBeTruthy();

    // Uses the token found in the page, so it checks that the stored session works and belongs to
    // the new account. Someone who signs up this way gets the admin role.
    const me = await call<{ email: string; role: string; client: unknown }>(
      'GET', 'user/me', undefined, (await readStorage(page, ACCESS_TOKEN_KEY)) as string,
    );
    expect(me).toMatchObject({ email, role: 'admin' });
    expectQuietConsole(NEW_PASSWORD, token);
  });

  test('a local OAuth round trip signs in, and each refusal comes back with its text', async () => {
    // The link has to exist before the first consent. Without it, this account would be turned
    // away like the administrator in the second refusal below.
    await call('POST', 'dev/oauth/link', { email: ACCOUNTS.user, provider: 'google' });
    // Runs the round trip up to the answer on the consent page; a null e-mail stands for pressing
    // deny. Each call begins with a cleared session, so a token found afterwards can only come
    // from this round.
    const consent = async (provider: string, email: string | null) => {
      await englishVisitor();
      await page.goto(`${base}/login`);
      await page.getByRole('button', { name: provider }).click();
      await page.locator('[data-test="oauth-consent"]').waitFor();
      if (email === null) {
        await page.locator('[data-test="oauth-deny"]').click();
      } else {
        await page.locator('#email').fill(email);
        await page.locator('[data-test="oauth-allow"]').click();
      }
    };

    await consent('Google', ACCOUNTS.user);
    await expectSignedIn();

    // Three different refusals: an address without an account, an existing account with no link to
    // that provider, and a consent that was denied.
    const cases: Array<[string, string | null, string]> = [
      ['Google', 'nobody@demo.example', 'User does not exist'],
      ['Microsoft Office 365', ACCOUNTS.admin, 'No social account linked'],
      ['Google', null, 'Something went wrong'],
    ];
    for (const [provider, email, text] of cases) {
      await consent(provider, email);
      await page.waitForURL((url) => url.pathname === '/login');
      await page.getByText(text).waitFor();
      // A refusal must not only show its text but also leave no token behind.
      expect(await readStorage(page, ACCESS_TOKEN_KEY)).toBeNull();
    }
  });

  test('a biometric registration and login through the test bridge', async () => {
    const email = await readyAccount();
    await englishVisitor();
    // Planted before the login page loads, so the bridge is there when the application starts. The
    // script describes an Android device with biometry whose prompt is accepted.
    await page.evaluate(
      ([key, script]) => localStorage.setItem(key, script),
      [TEST_BRIDGE_KEY, JSON.stringify({ platform: 'android', biometry: true, prompt: 'accept' })] as const,
    );
    await page.goto(`${base}/login`);
    await page.getByLabel('Email Address / Username').fill(email);
    // With no credential stored yet, Next cannot use biometry and the form must ask for the
    // password.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Password is required').waitFor();
    await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Sign In with password' }).click();
    await expectSignedIn();
    // The password login also registers the device: the bridge's secure store, kept as JSON, must
    // gain an entry named after the e-mail. It is polled because this may finish after the page
    // has moved on.
    await expect
      .poll(async () => JSON.parse((await readStorage(page, 'dev:testBridge:secure')) ?? '{}') as Record<string, string>)
      .toHaveProperty(`auth:${email}`);

    // Signed out locally: the phone keeps its credential and the remembered e-mail.
    await page.evaluate(
      ([tokenKey, sessionKey, record]) => {
        localStorage.removeItem(tokenKey);
        localStorage.setItem(sessionKey, record);
      },
      [ACCESS_TOKEN_KEY, SESSION_STORAGE_KEY, JSON.stringify({ ...initialSessionSettings, token: null, userSession: null, lang: 'en' })] as const,
    );
    await page.goto(`${base}/login`);
    await expect.poll(() => page.getByLabel('Email Address / Username').inputValue()).toBe(email);
    // The same button that asked for a password earlier now signs in without one.
    await page.getByRole('button', { name: 'Next' }).click();
    await expectSignedIn();
    const log = JSON.parse((await readStorage(page, 'dev:testBridge:log')) ?? '[]') as Array<{ call: string }>;
    // Exactly two biometric prompts are expected over the whole journey, one for the registration
    // and one for the login.
    expect(log.filter((entry) => entry.call === 'authenticateBiometry')).toHaveLength(2);
  });

  test('a normal page never offers the test bridge by itself', async () => {
    await englishVisitor();
    await page.goto(`${base}/login`);
    // No bridge script was planted for this page, so it must show the provider button and the
    // password button at once, without a Next step.
    await page.getByRole('button', { name: 'Google' }).waitFor();
    // A plain browser: web buttons, no biometric step.
    await page.getByRole('button', { name: 'Sign In with password' }).waitFor();
  });

  test('the terms are accepted once: the dialog reads to the end, ignores Escape, and does not ask again', async () => {
    // Eighty paragraphs make the text taller than its box, so its end can only be reached by
    // scrolling.
    await call('POST', 'dev/cgu', { entries: [{ lang: 'en', description: `<h2>Terms</h2>${'<p>Read me.</p>'.repeat(80)}<p>The end.</p>` }] });
    const session = await loginThroughApi(base, 'admin2');
    await storeSession(page, base, session);
    await makeCookieChoice(page);
    await page.goto(`${base}/dashboard`);
    const dialog = page.locator('[data-test="cgu-dialog"]');
    await dialog.getByText('The end.').waitFor();
    await ground.checkPage(page, 'terms dialog');
    const accept = page.getByRole('button', { name: 'Accept' });
    expect(await accept.isDisabled()).toBe(true);
    // Escape must not serve as a way around the terms: the dialog has to stay open.
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    // Scrolling the box to its full height fires the scroll event that should enable the button.
    // The state is polled because the page reacts after the event.
    await page.locator('[data-test="cgu-text"]').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect.poll(() => accept.isEnabled()).toBe(true);
    await accept.click();
    await dialog.waitFor({ state: 'hidden' });

    await page.reload();
    // The dashboard is awaited first because count() does not wait: right after a reload it could
    // return 0 before the dialog had a chance to appear.
    await page.getByText('Dashboard').first().waitFor();
    expect(await dialog.count()).toBe(0);
    // The back end must agree: once the terms are accepted, this session is no longer sent any
    // text to show.
    const terms = await call<{ _id: string; data?: unknown }>('GET', 'cgu', undefined, session.token);
    expect(terms.data).toBeUndefined();

  });

  test('logout from the terms dialog clears the page and the back end refuses the token', async () => {
    // Publishing new terms makes the dialog appear for this account, which then signs out without
    // accepting them.
    await call('POST', 'dev/cgu', { entries: [{ lang: 'en', description: '<p>New terms.</p>' }] });
    const session = await loginThroughApi(base, 'root');
    await storeSession(page, base, session);
    await makeCookieChoice(page);
    await page.goto(`${base}/companion`);
    await page.locator('[data-test="cgu-dialog"]').getByText('New terms.').waitFor();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    expect(await readStorage(page, ACCESS_TOKEN_KEY)).toBeNull();
    // Uses rest because a refusal is expected, where restOk requires success. The token was kept
    // in a variable, so this shows that logout ended the session on the server and did not merely
    // empty the browser's storage.
    expect((await rest(base, 'GET', 'user/me', undefined, session.token)).status).toBe(401);
  });
});
