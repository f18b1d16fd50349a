// Sign-in through Google or Microsoft. Those providers are out of reach here, so this server serves a local
// consent page in their place and runs the whole round trip: login links, sign-up tokens and recoveries.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { openSession } from '../auth/challenges';
import { addressKey, tooManyRequests } from '../auth/rateLimit';
import { issueSignupToken, loginLinkToken, readSignupToken } from '../auth/signupTokens';
import type { IdentityProvider } from '../data/oauthIdentities';
import { badRequest, forbidden } from '../http/errors';
import { validate } from '../http/validate';

const WEB_PROVIDERS = ['google', 'microsoft'] as const;
type WebProvider = (typeof WEB_PROVIDERS)[number];
const NATIVE_PROVIDERS: Record<string, IdentityProvider> = { 'native-google': 'google', microsoft: 'microsoft', apple: 'apple' };
const PROVIDER_NAMES: Record<WebProvider, string> = { google: 'Google', microsoft: 'Microsoft' };
const FLOW_TTL_MS = 10 * 60_000;
const PROVIDER_TOKEN_TTL_MS = 60 * 60_000;

/** The codes the login page reads from `/login?error=`. */
export const OAUTH_ERRORS = {
  userDoesNotExist: 'oauth-user-do-not-exist',
  neverLinked: 'oauth-user-never-linked',
  denied: 'access_denied',
  expired: 'oauth-flow-expired',
} as const;

interface PendingFlow {
  provider: WebProvider;
  context: 'login' | 'signup';
  state: string | undefined;
  expires: number;
}

/** Tokens of the stand-in providers, as a phone's own OAuth flow would obtain them. */
interface ProviderToken {
  provider: IdentityProvider;
  email: string;
  expires: number;
}

// One store per server (its data layer), shared by the routes and the development routes.
const providerTokenStores = new WeakMap<object, Map<string, ProviderToken>>();

function providerTokens(app: FastifyInstance): Map<string, ProviderToken> {
  let store = providerTokenStores.get(app.data);
  if (!store) {
    store = new Map();
    providerTokenStores.set(app.data, store);
  }
  return store;
}

/** Mints a token of a stand-in provider for an account e-mail (the phone shell's flow in tests). */
export function mintProviderToken(app: FastifyInstance, provider: IdentityProvider, email: string): string {
  const store = providerTokens(app);
  const now = Date.now();
  for (const [key, entry] of store) if (entry.expires < now) store.delete(key);
  const token = randomBytes(24).toString('base64url');
  store.set(token, { provider, email: email.trim(), expires: now + PROVIDER_TOKEN_TTL_MS });
  return token;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function consentPage(provider: WebProvider, flow: string, context: PendingFlow['context']): string {
  const name = escapeHtml(PROVIDER_NAMES[provider]);
  const purpose = context === 'signup' ? 'to create your account' : 'to sign in';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${name}</title>
<style>body{font-family:system-ui,sans-serif;display:flex;justify-content:center;padding-top:10vh;background:#f4f6f8}
form{background:#fff;padding:32px;border-radius:8px;box-shadow:0 2px 8px #0002;width:340px}
input{width:100%;box-sizing:border-box;padding:10px;margin:8px 0 20px;font-size:1rem}
button{padding:10px 18px;margin-right:8px;font-size:1rem;cursor:pointer}</style></head>
<body><form method="get" action="callback" data-test="oauth-consent">
<h1>${name}</h1><p>Local stand-in of the ${name} sign-in. Choose the ${name} account ${purpose}.</p>
<input type="hidden" name="flow" value="${escapeHtml(flow)}">
<label for="email">${name} account e-mail</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="254">
<button type="submit" name="decision" value="allow" data-test="oauth-allow">Continue</button>
<button type="submit" name="decision" value="deny" data-test="oauth-deny" formnovalidate>Cancel</button>
</form></body></html>`;
}

const FlowQuery = z.strictObject({ context: z.enum(['login', 'signup']), state: z.string().max(200).optional() });
const ProviderParams = z.strictObject({ provider: z.enum(WEB_PROVIDERS) });
const ConsentQuery = z.strictObject({ flow: z.string().min(1).max(100) });
const CallbackQuery = z.strictObject({
  flow: z.string().min(1).max(100),
  email: z.string().max(254).optional(),
  decision: z.enum(['allow', 'deny']).optional(),
});
const RecoverBody = z.strictObject({ token: z.string().min(1).max(4096) });
const NativeParams = z.strictObject({ provider: z.enum(Object.keys(NATIVE_PROVIDERS) as [string, ...string[]]) });
const NativeBody = z.strictObject({ refresh_token: z.string().min(1).max(4096) });

export default async function oauthRoutes(app: FastifyInstance): Promise<void> {
  const flows = new Map<string, PendingFlow>();
  const toLogin = (reply: FastifyReply, query: string) => reply.header('cache-control', 'no-store').redirect(`/login?${query}`);
  const signedInLink = async (userId: string): Promise<string | null> => {
    const user = app.data.users.findById(userId);
    if (!user) return null;
    const session = await openSession(app, user);
    return `/login?token=${await loginLinkToken(app, session.access_token)}`;
  };

  // The address of the provider's sign-in: here, the local consent page.
  app.get('/auth/oauth2/:provider', async (request) => {
    const { provider } = validate(ProviderParams, request.params);
    const { context, state } = validate(FlowQuery, request.query);
    const now = Date.now();
    for (const [key, flow] of flows) if (flow.expires < now) flows.delete(key);
    const flow = randomBytes(24).toString('base64url');
    flows.set(flow, { provider, context, state, expires: now + FLOW_TTL_MS });
    return `${request.protocol}://${request.host}/v1/auth/oauth2/${provider}/consent?flow=${flow}`;
  });

  app.get('/auth/oauth2/:provider/consent', async (request, reply) => {
    const { provider } = validate(ProviderParams, request.params);
    const { flow } = validate(ConsentQuery, request.query);
    const pending = flows.get(flow);
    if (!pending || pending.provider !== provider || pending.expires < Date.now()) return toLogin(reply, `error=${OAUTH_ERRORS.expired}`);
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(consentPage(provider, flow, pending.context));
  });

  app.get('/auth/oauth2/:provider/callback', async (request, reply) => {
    const { provider } = validate(ProviderParams, request.params);
    const query = validate(CallbackQuery, request.query);
    const pending = flows.get(query.flow);
    flows.delete(query.flow);
    if (!pending || pending.provider !== provider || pending.expires < Date.now()) return toLogin(reply, `error=${OAUTH_ERRORS.expired}`);
    const email = z.email().safeParse(query.email?.trim());
    if (query.decision !== 'allow' || !email.success) return toLogin(reply, `error=${OAUTH_ERRORS.denied}`);

    const linked = app.data.oauthIdentities.userOf(provider, email.data);
    if (linked) {
      const link = await signedInLink(linked);
      return link ? reply.header('cache-control', 'no-store').redirect(link) : toLogin(reply, `error=${OAUTH_ERRORS.userDoesNotExist}`);
    }
    if (app.data.users.emailTaken(email.data)) return toLogin(reply, `error=${OAUTH_ERRORS.neverLinked}`);
    if (pending.context === 'login') return toLogin(reply, `error=${OAUTH_ERRORS.userDoesNotExist}`);
    // A device travels on only when an open sign-up offered it: a bare state cannot claim one.
    const deviceId = pending.state && app.data.signupTokens.deviceOffered(pending.state) ? pending.state : null;
    const token = await issueSignupToken(app, { type: 'oauth.signup', email: email.data, deviceId, provider });
    return reply.header('cache-control', 'no-store').redirect(`/register?token=${token}`);
  });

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
    const store = providerTokens(app);
    const grant = store.get(refresh_token);
    const identity = NATIVE_PROVIDERS[provider];
    const userId = grant && grant.expires > Date.now() && grant.provider === identity ? app.data.oauthIdentities.userOf(identity, grant.email) : null;
    const user = userId ? app.data.users.findById(userId) : null;
    if (!user) {
      limiter.hit(key);
      throw forbidden('Invalid credentials');
    }
    return openSession(app, user);
  });
}
