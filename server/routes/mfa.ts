// Two-step verification set-up for the signed-in user: GET /v1/auth/mfa (otpauth address), POST /v1/auth/mfa (first code).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { tooManyRequests } from '../auth/rateLimit';
import { createTotp, serverKey } from '../auth/totp';
import { badRequest } from '../http/errors';
import { validate } from '../http/validate';

const CodeBody = z.strictObject({ code: z.string().min(1).max(64) });
/** A set-up page opened again shortly after shows the same QR code (a page may ask twice). */
const OFFER_REUSE_MS = 10 * 60_000;

export default async function mfaRoutes(app: FastifyInstance): Promise<void> {
  const totp = createTotp(serverKey(app.settings.dataDir, 'authenticator-secrets'));

  // A visit offers a new secret; a paired authenticator keeps working until a code confirms the new one.
  app.get('/auth/mfa', async (request, reply) => {
    const userId = request.auth.user._id;
    const record = app.data.mfa.find(userId);
    const pending = record?.pendingSecret && Date.now() - Date.parse(record.updatedAt) < OFFER_REUSE_MS ? record.pendingSecret : null;
    const secret = pending ? totp.open(pending) : totp.newSecret();
    if (!pending) app.data.mfa.offer(userId, totp.seal(secret));
    return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(totp.uri(secret, request.auth.user.email));
  });

  app.post('/auth/mfa', async (request) => {
    const { code } = validate(CodeBody, request.body);
    const userId = request.auth.user._id;
    const codes = app.signinLimits.codes;
    const pending = app.data.mfa.find(userId)?.pendingSecret;
    if (!pending) throw badRequest('Open the set-up page again to get a new QR code');
    if (!codes.attempt(userId)) throw tooManyRequests('Too many wrong codes, please try later');
    const step = totp.verify(totp.open(pending), code);
    if (step === null || !app.data.mfa.confirm(userId, step)) throw badRequest('Invalid code');
    codes.clear(userId);
    return { paired: true };
  });
}
