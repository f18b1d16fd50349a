// Who may change which user, and the mails of account creation and password reset.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { hasRole } from '../auth/guard';
import { sendMail } from '../data/outbox';
import type { Role, UserRecord } from '../data/users';
import type { AuthContext } from '../http/types';
import { mailBase } from '../storage/settings';

/** Admins manage users and admins of their organization; root manages anyone; nobody manages above their own role. */
export function mayManage(auth: AuthContext, target: Pick<UserRecord, 'role'>): boolean {
  // Needed besides the comparison below: a plain user ranks as high as another plain user and
  // would pass that check alone.
  if (!hasRole(auth.role, 'admin')) return false;
  // Equal rank is enough, so an admin may manage another admin but not a root user.
  return hasRole(auth.role, target.role);
}

/** Nobody gives a role above their own. */
export const mayGrant = (auth: AuthContext, wanted: Role): boolean => hasRole(auth.role, wanted);

/**
 * 12 random bytes are 96 bits and encode to 16 base64url characters without padding. The result
 * has no spaces, so it can be copied from the mail as one word.
 */
export const temporaryPassword = (): string => randomBytes(12).toString('base64url');

/**
 * The mail carries the password in plain text, as the stored hash cannot give it back. `secrets`
 * names the part of the body that must stay out of the log, so a new confidential value in the
 * text has to be listed there too.
 */
export function mailAccountCreated(request: FastifyRequest, user: UserRecord, password: string): void {
  const base = mailBase(request.server);
  sendMail(request.server.data.outbox, request.log, {
    kind: 'account-created',
    to: user.email,
    clientId: user.client,
    subject: 'Your account has been created',
    body: [
      `Hello ${user.firstname || user.email},`,
      '',
      'An account has been created for you.',
      `E-mail: ${user.email}`,
      `Temporary password: ${password}`,
      '',
      `Sign in at ${base}/login: you will be asked to choose your own password.`,
    ].join('\n'),
    secrets: [password],
  });
}

export function mailPasswordReset(request: FastifyRequest, user: UserRecord): void {
  // Issuing a token ends the user's previous one, so after two calls just the link in the latest
  // mail works. The lifetime is read from the settings at each call.
  const token = request.server.data.resetTokens.issue(user._id, request.server.adminSettings.resetTokenTtlSeconds);
  const link = `${mailBase(request.server)}/reset-password?token=${token}`;
  sendMail(request.server.data.outbox, request.log, {
    kind: 'password-reset',
    to: user.email,
    clientId: user.client,
    subject: 'Choose your password',
    body: [
      `Hello ${user.firstname || user.email},`,
      '',
      'Open this link to choose your password (it works once):',
      link,
    ].join('\n'),
    secrets: [token],
  });
}

/**
 * Nothing in this text is confidential, so no `secrets` are passed.
 */
export function mailCompanionInvitation(request: FastifyRequest, user: UserRecord): void {
  sendMail(request.server.data.outbox, request.log, {
    kind: 'companion-invitation',
    to: user.email,
    clientId: user.client,
    subject: 'Try the mobile application',
    body: [
      `Hello ${user.firstname || user.email},`,
      '',
      'Pair your phone with a display to use it as a remote control, share files and push your calendar.',
      `Get started at ${mailBase(request.server)}/companion`,
    ].join('\n'),
  });
}
