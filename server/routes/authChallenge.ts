// Answers to login challenges: PUT /v1/auth/login/challenge, accepted only with the session of the password step.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { NewPassword, openSession } from '../auth/challenges';
import { hashPassword } from '../auth/passwords';
import { tooManyRequests } from '../auth/rateLimit';
import { createTotp, serverKey } from '../auth/totp';
import { badRequest, forbidden } from '../http/errors';
import { validate } from '../http/validate';

const Session = z.string().min(1).max(200);
const Username = z.string().trim().min(1).max(254);

const ChallengeBody = z.strictObject({
  challenge: z.discriminatedUnion('type', [
    z.strictObject({ type: z.literal('NEW_PASSWORD_REQUIRED'), USERNAME: Username, NEW_PASSWORD: NewPassword, Session: Session.optional() }),
    z.strictObject({
      type: z.literal('SOFTWARE_TOKEN_MFA'),
      SOFTWARE_TOKEN_MFA_CODE: z.string().min(1).max(64),
      USERNAME: Username,
      Session: Session.optional(),
    }),
  ]),
});

// Refusals here are 400 or 403, never 401: the page answering a challenge holds no session to end.
const expired = () => forbidden('This sign-in has expired, please sign in again');

export default async function authChallengeRoutes(app: FastifyInstance): Promise<void> {
  const totp = createTotp(serverKey(app.settings.dataDir, 'authenticator-secrets'));

  app.put('/auth/login/challenge', async (request) => {
    const { challenge } = validate(ChallengeBody, request.body);
    // The schema leaves Session optional so that a body without it gets this message instead of a
    // schema error.
    if (!challenge.Session) throw badRequest('The challenge session is missing: sign in again');
    const pending = app.data.challenges.find(challenge.Session);
    // The challenge stored for the session must be of the type being answered; otherwise a session
    // waiting for a code could be spent on setting a new password.
    if (!pending || pending.name !== challenge.type) throw expired();
    const user = app.data.users.findById(pending.userId);
    if (!user) throw expired();
    if (user.email.toLowerCase() !== challenge.USERNAME.toLowerCase()) {
      app.data.challenges.fail(challenge.Session);
      throw forbidden('This challenge belongs to another account');
    }

    if (challenge.type === 'NEW_PASSWORD_REQUIRED') {
      // Hashing is awaited before consume, so the steps from consume to dropUser run without
      // yielding to another request of this process. A session that consume no longer grants after
      // the wait ends as expired and leaves the password as it was.
      const passwordHash = await hashPassword(challenge.NEW_PASSWORD);
      if (!app.data.challenges.consume(challenge.Session)) throw expired();
      app.data.resetTokens.setPassword(user._id, passwordHash);
      app.realtime.dropUser(user._id);
      // The user now signs in with the new password.
      return { ChallengeName: challenge.type, done: true };
    }

    const codes = app.signinLimits.codes;
    // Attempts are keyed by user and taken before the code is checked, so signing in again for a
    // new session brings no new allowance.
    if (!codes.attempt(user._id)) throw tooManyRequests('Too many wrong codes, please try later');
    const sealed = app.data.mfa.find(user._id)?.secret;
    const step = sealed ? totp.verify(totp.open(sealed), challenge.SOFTWARE_TOKEN_MFA_CODE) : null;
    // A missing secret, a wrong code and a time step that useStep refuses all get the same answer,
    // so the caller cannot tell them apart.
    if (step === null || !app.data.mfa.useStep(user._id, step)) {
      app.data.challenges.fail(challenge.Session);
      throw forbidden('Invalid code');
    }
    if (!app.data.challenges.consume(challenge.Session)) throw expired();
    // Runs after consume: a right code on a session that has just ended does not reset the
    // attempts.
    codes.clear(user._id);
    return openSession(app, user);
  });
}
