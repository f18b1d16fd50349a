// Password login and logout: POST and DELETE /v1/auth/login.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { answerPasswordStep, type AuthChallenge } from '../auth/challenges';
import { authenticate } from '../auth/guard';
import type { SessionAnswer } from '../auth/session';
import { hashPassword, needsRehash, verifyNothing, verifyPassword } from '../auth/passwords';
import { addressKey, emailKey, tooManyRequests } from '../auth/rateLimit';
import { unauthorized } from '../http/errors';
import { validate } from '../http/validate';

/**
 * The e-mail is trimmed but the password is not, since spaces may belong to it. The upper limit
 * bounds the input handed to hashing.
 */
const LoginBody = z.strictObject({
  email: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(1024),
});

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/auth/login', async (request): Promise<SessionAnswer | AuthChallenge> => {
    const { email, password } = validate(LoginBody, request.body);
    const limiter = app.signinLimits.logins;
    // Each attempt counts for both the address and the e-mail, so changing only one of them does
    // not escape the limit.
    const keys = [addressKey(request.ip), emailKey(email)];
    // Counted before the password is checked: concurrent guesses cannot all pass the check.
    const attempt = limiter.attempt(...keys);
    if (!attempt) throw tooManyRequests('Too many failed logins, please try later');
    const found = app.data.users.findCredentials(email);
    // An unknown e-mail or an account without a hash also awaits a check, so every path does so
    // before the one shared refusal.
    const ok = found?.passwordHash
      ? await verifyPassword(password, found.passwordHash)
      : await verifyNothing(password);
    if (!found || !ok) throw unauthorized('Invalid credentials');
    // Reached only with a correct password, so failed attempts stay counted. The e-mail's count is
    // cleared, the address's is not.
    limiter.forgive(attempt);
    limiter.clear(emailKey(email));
    // Login is the moment when the plain password is at hand to be hashed anew.
    if (needsRehash(found.passwordHash!)) {
      app.data.resetTokens.rehash(found.user._id, found.passwordHash!, await hashPassword(password));
    }
    return answerPasswordStep(app, found.user);
  });

  app.delete('/auth/login', { onRequest: authenticate }, async (request, reply) => {
    const { jti, exp } = request.auth.token;
    // `exp` is kept with the revocation because an expired token needs no entry any more;
    // `purgeExpired` then clears such entries.
    app.data.revokedTokens.revoke(jti, exp);
    app.tokens.forget(jti);
    app.data.revokedTokens.purgeExpired();
    app.realtime.dropToken(jti);
    return reply.code(204).send();
  });
}
