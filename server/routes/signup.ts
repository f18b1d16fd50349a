// Sign-up from a token this server issued: POST /v1/user/signup creates the organization and its first admin.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { followsPasswordRule, PASSWORD_RULE_MESSAGE } from '../auth/challenges';
import { hashPassword } from '../auth/passwords';
import { readSignupToken } from '../auth/signupTokens';
import type { IdentityProvider } from '../data/oauthIdentities';
import type { UserRecord } from '../data/users';
import { badRequest, conflict } from '../http/errors';
import { lang } from '../http/schemas';
import { validate } from '../http/validate';

/**
 * Limits the length only; surrounding spaces are neither removed nor refused.
 */
const text = (max: number) => z.string().max(max);
/** Kept as typed, but not blank. */
const filled = (max: number) => text(max).refine((value) => value.trim() !== '', 'Required');

/**
 * A key not listed here is refused. `token` may be null so that a missing token reaches the
 * handler and gets the same message as a bad one. The e-mail is trimmed before its length is
 * checked, so spaces alone fail `min(1)`.
 */
const SignupBody = z.strictObject({
  token: z.string().max(4096).nullable(),
  email: z.string().trim().min(1).max(254),
  password: z.string().max(1024),
  address: text(500),
  firstname: filled(255),
  lastname: filled(255),
  organization: filled(255),
  lang,
});

/**
 * Typed as plain strings so that `includes` accepts the stored provider; the cast to
 * `IdentityProvider` below relies on that check.
 */
const PROVIDERS: readonly string[] = ['google', 'microsoft', 'apple'];
const refusedToken = () => badRequest('A valid sign-up token is required');

export default async function signupRoutes(app: FastifyInstance): Promise<void> {
  app.post('/user/signup', async (request, reply) => {
    const body = validate(SignupBody, request.body);
    const claims = body.token ? await readSignupToken(app, body.token) : null;
    const issued = claims ? app.data.signupTokens.find(claims.jti) : null;
    // The claims alone are not enough: the token's `jti` must also have a row here, not yet used
    // and of the same type. Each failure gets the same message.
    if (!claims || !issued || issued.usedAt !== null || issued.type !== claims.type) throw refusedToken();
    if (issued.email.toLowerCase() !== body.email.toLowerCase()) throw badRequest('The e-mail is not the one this sign-up was issued for');
    const local = claims.type === 'local.signup';
    if (local && !followsPasswordRule(body.password)) throw badRequest(PASSWORD_RULE_MESSAGE);
    // Answers the common case before the costly hash. It cannot settle a race, since another
    // sign-up may finish while the hash is awaited; the catch below covers that.
    if (app.data.users.emailTaken(body.email)) throw conflict('User account already exists');
    // A provider sign-up has no password of its own: the account signs in through its provider.
    const passwordHash = local ? await hashPassword(body.password) : null;

    // Has to stay synchronous, as `transaction` hands back its result directly; that is why the
    // password is hashed beforehand. A throw at any step undoes the organization and user with it.
    const createAccount = (): UserRecord => {
      const organization = app.data.organizations.create({
        name: body.organization,
        address: body.address.trim() || null,
        lang: body.lang,
        fileExpire: 5,
      });
      const created = app.data.users.create({
        clientId: organization._id,
        email: issued.email,
        passwordHash,
        firstname: body.firstname,
        lastname: body.lastname,
        role: 'admin',
        lang: body.lang,
      });
      // Spent last, inside the transaction: a token raced by another sign-up undoes this one.
      if (!app.data.signupTokens.spend(claims.jti, created._id)) throw refusedToken();
      if (!local && issued.provider && PROVIDERS.includes(issued.provider)) {
        app.data.oauthIdentities.link(issued.provider as IdentityProvider, issued.email, created._id);
      }
      // A device that is gone or already belongs to an organization is left alone, and the sign-up
      // still succeeds.
      const device = issued.deviceId ? app.data.devices.findRow(issued.deviceId) : null;
      if (device && device.client_id === null) app.data.devices.assignToOrganization(device._id, organization._id);
      return created;
    };
    let user: UserRecord;
    try {
      user = app.data.transaction(createAccount);
    } catch (error) {
      // Looks again after the rollback: if a parallel sign-up took the address meanwhile, whatever
      // the transaction threw becomes a 409. Other errors pass through unchanged.
      if (app.data.users.emailTaken(body.email)) throw conflict('User account already exists');
      throw error;
    }
    return reply.code(201).send({ _id: user._id, email: user.email, client: user.client });
  });
}
