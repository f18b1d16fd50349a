// Biometric sign-in on the phone: a credential registered after a sign-in, handed back later for a new session.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { openSession } from '../auth/challenges';
import { authenticate } from '../auth/guard';
import { addressKey, tooManyRequests } from '../auth/rateLimit';
import { forbidden } from '../http/errors';
import { validate } from '../http/validate';

/** The stored credential comes back whole: its `token` and what registration added beside it. */
const CredentialBody = z.strictObject({
  token: z.string().min(1).max(200),
  email: z.string().max(254).optional(),
  createdAt: z.string().max(40).optional(),
});

export default async function biometricRoutes(app: FastifyInstance): Promise<void> {
  app.post('/auth/biometric/register', { onRequest: authenticate }, async (request) => {
    const { token, createdAt } = app.data.biometric.register(request.auth.user._id);
    return { token, email: request.auth.user.email, createdAt };
  });

  app.post('/auth/biometric', async (request) => {
    const limiter = app.signinLimits.logins;
    const key = addressKey(request.ip);
    const { token } = validate(CredentialBody, request.body);
    const attempt = limiter.attempt(key);
    if (!attempt) throw tooManyRequests('Too many failed logins, please try later');
    const userId = app.data.biometric.userOf(token);
    const user = userId ? app.data.users.findById(userId) : null;
    if (!user) throw forbidden('Unknown biometric credential');
    limiter.forgive(attempt);
    return openSession(app, user);
  });
}
