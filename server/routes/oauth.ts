// Sign-in through Google or Microsoft. Those providers are out of reach here: with the local consent page on, this
// server stands in for them and runs the whole round trip (login links, sign-up tokens, recoveries); without it a
// provider sign-in ends back on the login page with an error and hands out no session.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { openSession } from '../auth/challenges';
import { CONSENT_FLOW_TTL_SECONDS, CONSENT_PROVIDERS, ConsentAnswerQuery, ConsentPageQuery, localConsentOn, sendConsentPage } from '../auth/consent';
import { addressKey, tooManyRequests } from '../auth/rateLimit';
import { issueSignupToken, loginLinkToken, readSignupToken } from '../auth/signupTokens';
import type { IdentityProvider } from '../data/oauthIdentities';
import { badRequest, forbidden } from '../http/errors';
import { validate } from '../http/validate';

const WEB_PROVIDERS = CONSENT_PROVIDERS;
const NATIVE_PROVIDERS: Record<string, IdentityProvider> = { 'native-google': 'google', microsoft: 'microsoft', apple: 'apple' };
const PROVIDER_TOKEN_TTL_SECONDS = 60 * 60;

/** The codes the login page reads from `/login?error=`. */
export const OAUTH_ERRORS = {
  userDoesNotExist: 'oauth-user-do-not-exist',
  neverLinked: 'oauth-user-never-linked',
  denied: 'access_denied',
  expired: 'oauth-flow-expired',
  unavailable: 'oauth-provider-unavailable',
} as const;

const SIGNIN_PURPOSES = ['login', 'signup'] as const;

/** Mints a token of a stand-in provider for an account e-mail (the phone shell's flow in tests). */
export function mintProviderToken(app: FastifyInstance, provider: IdentityProvider, email: string): string {
  return app.data.consentFlows.open(
    { purpose: 'grant', provider, state: null, userId: null, clientId: null, email: email.trim() },
    PROVIDER_TOKEN_TTL_SECONDS,
  );
}

const FlowQuery = z.strictObject({ context: z.enum(['login', 'signup']), state: z.string().max(200).optional() });
const ProviderParams = z.strictObject({ provider: z.enum(WEB_PROVIDERS) });
/** The provider account the consent page names. */
const ProviderEmail = z.email();
const RecoverBody = z.strictObject({ token: z.string().min(1).max(4096) });
const NativeParams = z.strictObject({ provider: z.enum(Object.keys(NATIVE_PROVIDERS) as [string, ...string[]]) });
const NativeBody = z.strictObject({ refresh_token: z.string().min(1).max(4096) });

export default async function oauthRoutes(app: FastifyInstance): Promise<void> {
  const toLogin = (reply: FastifyReply, query: string) => reply.header('cache-control', 'no-store').redirect(`/login?${query}`);
  const signedInLink = async (userId: string): Promise<string | null> => {
    const user = app.data.users.findById(userId);
    if (!user) return null;
    const session = await openSession(app, user);
    return `/login?token=${await loginLinkToken(app, session.access_token)}`;
  };

  // The address of the provider's sign-in: here, the local consent page, or back to the login page without it.
  app.get('/auth/oauth2/:provider', async (request) => {
    const { provider } = validate(ProviderParams, request.params);
    const { context, state } = validate(FlowQuery, request.query);
    const origin = `${request.protocol}://${request.host}`;
    if (!localConsentOn(app)) return `${origin}/login?error=${OAUTH_ERRORS.unavailable}`;
    const flow = app.data.consentFlows.open(
      { purpose: context, provider, state: state ?? null, userId: null, clientId: null, email: null },
      CONSENT_FLOW_TTL_SECONDS,
    );
    return `${origin}/v1/auth/oauth2/${provider}/consent?flow=${flow}`;
  });

  if (localConsentOn(app)) {
    app.get('/auth/oauth2/:provider/consent', async (request, reply) => {
      const { provider } = validate(ProviderParams, request.params);
      const { flow } = validate(ConsentPageQuery, request.query);
      const pending = app.data.consentFlows.peek(flow, SIGNIN_PURPOSES);
      if (!pending || pending.provider !== provider) return toLogin(reply, `error=${OAUTH_ERRORS.expired}`);
      return sendConsentPage(reply, flow, pending);
    });
    app.get('/auth/oauth2/:provider/callback', async (request, reply) => consentAnswered(request, reply));
  }

  const consentAnswered = async (request: FastifyRequest, reply: FastifyReply) => {
    const { provider } = validate(ProviderParams, request.params);
    const query = validate(ConsentAnswerQuery, request.query);
    const pending = app.data.consentFlows.take(query.flow, SIGNIN_PURPOSES);
    if (!pending || pending.provider !== provider) return toLogin(reply, `error=${OAUTH_ERRORS.expired}`);
    const email = ProviderEmail.safeParse(query.email?.trim());
    if (query.decision !== 'allow' || !email.success) return toLogin(reply, `error=${OAUTH_ERRORS.denied}`);

    const linked = app.data.oauthIdentities.userOf(provider, email.data);
    if (linked) {
      const link = await signedInLink(linked);
      return link ? reply.header('cache-control', 'no-store').redirect(link) : toLogin(reply, `error=${OAUTH_ERRORS.userDoesNotExist}`);
    }
    if (app.data.users.emailTaken(email.data)) return toLogin(reply, `error=${OAUTH_ERRORS.neverLinked}`);
    if (pending.purpose === 'login') return toLogin(reply, `error=${OAUTH_ERRORS.userDoesNotExist}`);
    // A device travels on only when an open sign-up offered it: a bare state cannot claim one.
    const deviceId = pending.state && app.data.signupTokens.deviceOffered(pending.state) ? pending.state : null;
    const token = await issueSignupToken(app, { type: 'oauth.signup', email: email.data, deviceId, provider });
    return reply.header('cache-control', 'no-store').redirect(`/register?token=${token}`);
  };

  // After a provider sign-up: the one session of the new account, as a login link.
  app.put('/auth/oauth2/recover', async (request) => {
    const { token } = validate(RecoverBody, request.body);
    const claims = await readSignupToken(app, token);
    const issued = claims?.type === 'oauth.signup' ? app.data.signupTokens.find(claims.jti) : null;
    if (!claims || !issued?.userId || !app.data.signupTokens.recover(claims.jti)) throw badRequest('This sign-up cannot open a session');
    const link = await signedInLink(issued.userId);
    if (!link) throw badRequest('This sign-up cannot open a session');
    return link;
  });

  // The phone's own OAuth flow hands over the provider's token.
  app.post('/auth/oauth2/:provider/recover-user-session', async (request) => {
    const { provider } = validate(NativeParams, request.params);
    const { refresh_token } = validate(NativeBody, request.body);
    const limiter = app.signinLimits.logins;
    const key = addressKey(request.ip);
    if (limiter.blocked(key)) throw tooManyRequests('Too many failed logins, please try later');
    const grant = app.data.consentFlows.peek(refresh_token, ['grant']);
    const identity = NATIVE_PROVIDERS[provider];
    const userId = grant?.email && grant.provider === identity ? app.data.oauthIdentities.userOf(identity, grant.email) : null;
    const user = userId ? app.data.users.findById(userId) : null;
    if (!user) {
      limiter.hit(key);
      throw forbidden('Invalid credentials');
    }
    return openSession(app, user);
  });
}
