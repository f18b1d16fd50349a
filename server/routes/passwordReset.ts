// Forgotten passwords: the reset mail, the check of its link and the new password (single-use, expiring tokens).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { followsPasswordRule, PASSWORD_RULE_MESSAGE } from '../auth/challenges';
import { hashPassword } from '../auth/passwords';
import { addressKey, emailKey, tooManyRequests } from '../auth/rateLimit';
import { badRequest } from '../http/errors';
import { validate } from '../http/validate';
import { mailPasswordReset } from './usersAccess';

const EmailParams = z.strictObject({ email: z.string().trim().min(1).max(254) });
const TokenQuery = z.strictObject({ token: z.string().min(1).max(200) });
/**
 * There is no minimum here, so a short password gets the message of the password rule below
 * instead of a general validation error.
 */
const PasswordBody = z.strictObject({ password: z.string().max(1024) });

const invalidLink = () => badRequest('This reset link is invalid or has expired');

export default async function passwordResetRoutes(app: FastifyInstance): Promise<void> {
  app.delete('/auth/login/:email/password', async (request, reply) => {
    const { email } = validate(EmailParams, request.params);
    const limiter = app.signinLimits.resets;
    // Counted by caller address and by e-mail, and before the account lookup, so requests for
    // unknown addresses use up attempts too.
    const keys = [addressKey(request.ip), emailKey(email)];
    if (!limiter.attempt(...keys)) throw tooManyRequests('Too many request, please try later');
    const found = app.data.users.findCredentials(email);
    if (!found) throw badRequest('User not found');
    mailPasswordReset(request, found.user);
    return reply.code(204).send();
  });

  app.get('/auth/login/password/authorize', async (request) => {
    const { token } = validate(TokenQuery, request.query);
    // Looks the token up without consuming it, so the link still works for the PUT that follows.
    if (!app.data.resetTokens.userOf(token)) throw invalidLink();
    return { valid: true };
  });

  app.put('/auth/login/password', async (request) => {
    const { token } = validate(TokenQuery, request.query);
    const { password } = validate(PasswordBody, request.body);
    // Checked before the token is spent: after a weak password the user can try again with the
    // same link.
    if (!followsPasswordRule(password)) throw badRequest(PASSWORD_RULE_MESSAGE);
    // Spares the costly hash when the token is already known to be invalid.
    if (!app.data.resetTokens.userOf(token)) throw invalidLink();
    // Another request may use the token while the hash is being computed, so the result is checked
    // again and the steps below run only for the request that changed the password.
    const userId = app.data.resetTokens.resetPassword(token, await hashPassword(password));
    if (!userId) throw invalidLink();
    // Challenges opened with the old password no longer stand.
    app.data.challenges.dropOfUser(userId);
    // So do the sessions opened with it, and their sockets.
    app.realtime.dropUser(userId);
    return { reset: true };
  });
}
