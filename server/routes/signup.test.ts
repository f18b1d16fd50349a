/*
 * Runs sign-up through the HTTP routes of one test app: a token is issued by the dev route, posted
 * with a form, and the outcome is read from the status, a login or the data layer. The tests share
 * that app and its data, so accounts, organizations and spent tokens from one test are still there
 * in the next. Each test therefore signs up addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;

beforeAll(async () => {
  // The raised limit keeps sign-ins on this shared app from being turned away for their number.
  t = await startTestApp({ signin: { loginRateLimit: 1000 } });
});
afterAll(() => t.close());

const issue = async (payload: Record<string, unknown>): Promise<string> => {
  const res = await t.app.inject({ method: 'POST', url: '/v1/dev/signup-token', payload });
  // Checked here so that a token that could not be issued fails at once, not later as a puzzling
  // 400 from sign-up.
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
};
const signup = (body: Record<string, unknown>) => t.app.inject({ method: 'POST', url: '/v1/user/signup', payload: body });
/**
 * A complete body that passes validation. `extra` is spread last, so a test can override one field
 * and leave the rest valid.
 */
const form = (token: string | null, email: string, extra: Record<string, unknown> = {}) => ({
  token,
  email,
  password: 'Signup-pass1',
  address: '',
  firstname: 'Ada',
  lastname: 'Lovelace',
  organization: 'Analytical Engines',
  lang: 'fr',
  ...extra,
});
/**
 * Reads the middle segment of the JWT without checking its signature, which is enough to look at
 * the claims.
 */
const payloadOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

describe('sign-up', () => {
  test('a local sign-up token creates its organization with the new user as admin, once', async () => {
    const token = await issue({ email: 'ada@engines.example' });
    expect(payloadOf(token)).toMatchObject({ type: 'local.signup', data: { email: 'ada@engines.example', device: null } });

    // The spaces around the name are deliberate: the name is kept as typed, and the session below
    // must show them.
    const res = await signup(form(token, 'ada@engines.example', { organization: ' Analytical Engines ' }));
    expect(res.statusCode).toBe(201);
    const login = await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: 'ada@engines.example', password: 'Signup-pass1' } });
    const session = login.json();
    // Its storage duration is one the organization editor offers, so the editor can save it.
    expect(session.user).toMatchObject({ role: 'admin', lang: 'fr', client: { name: ' Analytical Engines ', fileExpire: 5 } });

    // Spent: a second sign-up with it is refused, even for another address.
    expect((await signup(form(token, 'ada@engines.example'))).statusCode).toBe(400);
    // The route looks at whether the token is spent before it compares addresses, so the changed
    // address makes no difference to the answer.
    expect((await signup(form(token, 'other@engines.example'))).statusCode).toBe(400);
  });

  // The last token carries the right type, a far expiry and the same address as the form, so the
  // refusal is due to the token itself and not to a mismatch with the body.
  test.each([
    ['no token', () => Promise.resolve(null)],
    ['a token that is no JWT', () => Promise.resolve('not-a-token')],
    ['a token signed elsewhere', () => Promise.resolve(`eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ type: 'local.signup', data: { email: 'x@y.example' }, jti: 'j', exp: 9999999999 })).toString('base64url')}.c2ln`)],
  ])('%s is refused with 400', async (_name, make) => {
    const res = await signup(form(await make(), 'x@y.example'));
    expect(res.statusCode).toBe(400);
  });

  test('the e-mail must be the token\'s, the password must follow the rule, a taken address is 409', async () => {
    const token = await issue({ email: 'grace@navy.example' });
    expect((await signup(form(token, 'someone@else.example'))).statusCode).toBe(400);
    expect((await signup(form(token, 'grace@navy.example', { password: 'weakpassword' }))).statusCode).toBe(400);
    // Three spaces pass the length limit but are blank once trimmed, so the schema refuses the
    // body before the token is looked up.
    expect((await signup(form(token, 'grace@navy.example', { organization: '   ' }))).statusCode).toBe(400);
    // The token is valid for an address that already has an account, so the request gets as far as
    // the duplicate check and answers 409, not 400.
    const taken = await issue({ email: 'user@demo.example' });
    expect((await signup(form(taken, 'user@demo.example'))).statusCode).toBe(409);
    // The refusals did not spend the token.
    expect((await signup(form(token, 'grace@navy.example'))).statusCode).toBe(201);
  });

  test('a token naming an unassigned device gives it to the new organization; an assigned one stays put', async () => {
    const { token: rootToken } = await t.login('root@demo.example');
    const unassigned = t.app.data.devices.create({ serial: 'SIGNUP-001', model: 'M', name: 'Lobby', clientId: null });
    const owned = (await t.app.inject({ url: '/v1/device?limit=1', headers: bearer(rootToken) })).json().data[0];

    const token = await issue({ email: 'linus@kernel.example', device: unassigned._id });
    expect((await signup(form(token, 'linus@kernel.example', { organization: 'Kernel' }))).statusCode).toBe(201);
    const orgId = t.orgId('Kernel');
    expect(t.app.data.devices.findRow(unassigned._id)?.client_id).toBe(orgId);

    // A device that already has an organization does not fail the sign-up: the answer is still
    // 201, and only the assignment is skipped.
    const second = await issue({ email: 'steal@example.example', device: owned._id });
    expect((await signup(form(second, 'steal@example.example', { organization: 'Thieves' }))).statusCode).toBe(201);
    expect(t.app.data.devices.findRow(owned._id)?.client_id).toBe(owned.client);
  });
});
