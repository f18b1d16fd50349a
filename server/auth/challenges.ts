// What a passed password step opens: a session, or a challenge (new password, authenticator code) with its session.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ChallengeName } from '../data/challenges';
import type { UserRecord } from '../data/users';
import { toSessionUser, type SessionAnswer } from './session';

/** Wrong answers one challenge session takes before it ends. */
export const CHALLENGE_TRIES = 5;

export interface AuthChallenge {
  ChallengeName: ChallengeName;
  ChallengeParameters: { USER_ID_FOR_SRP: string };
  /** Opaque proof of the password step; the answer must carry it back. */
  Session: string;
}

/** At least 8 characters without line breaks, an ASCII digit, lower- and upper-case letter and punctuation. */
export function followsPasswordRule(password: string): boolean {
  return (
    password.length >= 8 &&
    !/[\r\n]/.test(password) &&
    /[0-9]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[!-/:-@[-`{-~]/.test(password)
  );
}

export const PASSWORD_RULE_MESSAGE =
  'Password must be at least 8 characters long, includes at least one uppercase letter and at least one symbol like @, #, $ etc';

/** A new password: bounded for hashing, and following the rule. */
export const NewPassword = z.string().max(1024).refine(followsPasswordRule, PASSWORD_RULE_MESSAGE);

/** Signs the user in: records the login and answers the token with the session user. */
export async function openSession(app: FastifyInstance, user: UserRecord): Promise<SessionAnswer> {
  app.data.users.recordLogin(user._id);
  const access_token = await app.tokens.sign(user);
  const fresh = app.data.users.findById(user._id) ?? user;
  return { access_token, user: toSessionUser(app.data, fresh) };
}

export function openChallenge(app: FastifyInstance, user: UserRecord, name: ChallengeName): AuthChallenge {
  const Session = app.data.challenges.open(user._id, name, app.signinLimits.settings.challengeTtlSeconds, CHALLENGE_TRIES);
  return { ChallengeName: name, ChallengeParameters: { USER_ID_FOR_SRP: user.email }, Session };
}

/** After a right password: the temporary password is replaced first, then the authenticator code is asked. */
export async function answerPasswordStep(app: FastifyInstance, user: UserRecord): Promise<SessionAnswer | AuthChallenge> {
  if (app.data.users.mustChangePassword(user._id)) return openChallenge(app, user, 'NEW_PASSWORD_REQUIRED');
  if (app.data.mfa.isPaired(user._id)) return openChallenge(app, user, 'SOFTWARE_TOKEN_MFA');
  return openSession(app, user);
}
