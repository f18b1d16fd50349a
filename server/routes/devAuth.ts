// Development-only routes of sign-in under /v1/dev/ (DEV_ROUTES=1): what tests and browser journeys need to
// stand in for invitations, authenticator apps, identity providers and the phone shell.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { issueSignupToken, SIGNUP_TYPES } from '../auth/signupTokens';
import { createTotp, currentStep, serverKey } from '../auth/totp';
import type { IdentityProvider } from '../data/oauthIdentities';
import { badRequest } from '../http/errors';
import { validate } from '../http/validate';
import { mintProviderToken } from './oauth';

const Email = z.string().trim().min(1).max(254);
const Provider = z.enum(['google', 'microsoft', 'apple'] satisfies IdentityProvider[]);

const SignupTokenBody = z.strictObject({
  email: Email,
  type: z.enum(SIGNUP_TYPES as [string, ...string[]]).optional(),
  device: z.string().min(1).max(64).nullable().optional(),
  provider: Provider.optional(),
});
const TotpQuery = z.strictObject({ email: Email, secret: z.enum(['pending', 'paired']).optional() });
const LinkBody = z.strictObject({ email: Email, provider: Provider });
const TermsBody = z.strictObject({
  entries: z.array(z.strictObject({ lang: z.string().min(2).max(8), description: z.string().max(100_000) })).min(1).max(20),
});

export default async function devAuthRoutes(app: FastifyInstance): Promise<void> {
  const totp = createTotp(serverKey(app.settings.dataDir, 'authenticator-secrets'));
  const userOf = (email: string) => {
    const found = app.data.users.findCredentials(email);
    if (!found) throw badRequest('User not found');
    return found.user;
  };

  // Tells the page that it may switch on the scriptable phone bridge; absent from normal runs.
  app.get('/native-test-bridge', async () => ({ enabled: true }));

  app.post('/signup-token', async (request) => {
    const body = validate(SignupTokenBody, request.body);
    const type = (body.type ?? 'local.signup') as (typeof SIGNUP_TYPES)[number];
    const token = await issueSignupToken(app, { type, email: body.email, deviceId: body.device ?? null, provider: body.provider ?? null });
    return { token, link: `/register?token=${token}` };
  });

  // The code an authenticator app would show now, for a step no login has used yet.
  app.get('/totp', async (request) => {
    const { email, secret } = validate(TotpQuery, request.query);
    const record = app.data.mfa.find(userOf(email)._id);
    const sealed = secret === 'paired' ? record?.secret : secret === 'pending' ? record?.pendingSecret : (record?.pendingSecret ?? record?.secret);
    if (!sealed) throw badRequest('No authenticator set up for this account');
    const step = Math.max(currentStep(), (record?.lastStep ?? -1) + 1);
    if (step > currentStep() + 1) throw badRequest('Every code of this period has been used: wait for the next one');
    return { code: totp.generate(totp.open(sealed), step * 30_000), step };
  });

  app.post('/oauth/link', async (request) => {
    const { email, provider } = validate(LinkBody, request.body);
    const user = userOf(email);
    app.data.oauthIdentities.link(provider, user.email, user._id);
    return { linked: true };
  });

  // What the phone's OAuth plug-in would receive from the provider.
  app.post('/oauth/provider-token', async (request) => {
    const { email, provider } = validate(LinkBody, request.body);
    const token = mintProviderToken(app, provider, email);
    return { access_token: token, refresh_token: token };
  });

  app.post('/cgu', async (request) => {
    const { entries } = validate(TermsBody, request.body);
    return app.data.cgu.publish(entries);
  });
}
