// The local consent page that stands in for the Google and Microsoft sign-ins, for development and tests: the
// provider sign-in of the login and sign-up pages and the calendar links both open it, on a flow stored in the data layer.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { ConsentFlow, ConsentPurpose } from '../data/consentFlows';

export const CONSENT_PROVIDERS = ['google', 'microsoft'] as const;
export type ConsentProvider = (typeof CONSENT_PROVIDERS)[number];

/** Seconds a flow stays usable, once. */
export const CONSENT_FLOW_TTL_SECONDS = 10 * 60;

const PROVIDER_NAMES: Record<ConsentProvider, string> = { google: 'Google', microsoft: 'Microsoft' };

const PURPOSE_TEXTS: Record<Exclude<ConsentPurpose, 'grant'>, string> = {
  login: 'to sign in',
  signup: 'to create your account',
  calendar: 'whose calendar the displays will show',
};

/** Whether this server answers the providers' sign-ins with its local consent page. */
export const localConsentOn = (app: FastifyInstance): boolean => app.settings.localConsent;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function consentPage(provider: ConsentProvider, key: string, purpose: ConsentPurpose): string {
  const name = escapeHtml(PROVIDER_NAMES[provider]);
  const why = purpose === 'grant' ? '' : ` ${PURPOSE_TEXTS[purpose]}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${name}</title>
<style>body{font-family:system-ui,sans-serif;display:flex;justify-content:center;padding-top:10vh;background:#f4f6f8}
form{background:#fff;padding:32px;border-radius:8px;box-shadow:0 2px 8px #0002;width:340px}
input{width:100%;box-sizing:border-box;padding:10px;margin:8px 0 20px;font-size:1rem}
button{padding:10px 18px;margin-right:8px;font-size:1rem;cursor:pointer}</style></head>
<body><form method="get" action="callback" data-test="oauth-consent">
<h1>${name}</h1><p>Local stand-in of the ${name} sign-in. Choose the ${name} account${why}.</p>
<input type="hidden" name="flow" value="${escapeHtml(key)}">
<label for="email">${name} account e-mail</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="254">
<button type="submit" name="decision" value="allow" data-test="oauth-allow">Continue</button>
<button type="submit" name="decision" value="deny" data-test="oauth-deny" formnovalidate>Cancel</button>
</form></body></html>`;
}

/** The query of the consent page's own address: the flow it answers. */
export const ConsentPageQuery = z.strictObject({ flow: z.string().min(1).max(100) });
/** What the consent page's form sends to its `callback`. */
export const ConsentAnswerQuery = z.strictObject({
  flow: z.string().min(1).max(100),
  email: z.string().max(254).optional(),
  decision: z.enum(['allow', 'deny']).optional(),
});

/** Answers the consent page of a live flow, whose form sends the decision to the `callback` beside it. */
export function sendConsentPage(reply: FastifyReply, key: string, flow: ConsentFlow): FastifyReply {
  return reply
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(consentPage(flow.provider as ConsentProvider, key, flow.purpose));
}
