// The users of the organization the request acts in: list, statistics, read, create, edit, delete, import, mails.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import { hashPassword } from '../auth/passwords';
import { USER_LIST, type StatisticPeriod, type UserRecord } from '../data/users';
import { badRequest, conflict, forbidden } from '../http/errors';
import { email, Id, IdParams, lang, personName, role } from '../http/schemas';
import { parseListQuery } from '../http/listQuery';
import { validate } from '../http/validate';
import { mailAccountCreated, mailCompanionInvitation, mailPasswordReset, mayGrant, mayManage, temporaryPassword } from './usersAccess';

/**
 * Unknown keys are refused, not dropped. The handler spreads the parsed body into `create`, so a
 * key added here reaches the repository.
 */
const NewUserBody = z.strictObject({
  email,
  role,
  firstname: personName.optional(),
  lastname: personName.optional(),
  lang: lang.optional(),
});

const UserPatch = z.strictObject({
  email: email.optional(),
  role: role.optional(),
  firstname: personName.optional(),
  lastname: personName.optional(),
  lang: lang.optional(),
});

export const MAX_IMPORT_ROWS = 500;
/**
 * The rows stay `unknown` at this point, so one bad row does not fail the whole request. The
 * handler parses them one at a time with `BulkRow`, which requires all five fields.
 */
const BulkBody = z.strictObject({ users: z.array(z.unknown()).max(MAX_IMPORT_ROWS) });
const BulkRow = z.strictObject({ email, firstname: personName, lastname: personName, lang, role });

const StatisticQuery = z.strictObject({ period: z.enum(['day', 'week', 'month', 'year']).optional() });
const ResetBody = z.strictObject({ all: z.boolean(), users: z.array(Id).max(1000) });
const EmptyBody = z.strictObject({});

/**
 * One message for an id that does not exist and for one in another organization, so a caller
 * cannot tell the two apart.
 */
const refused = () => forbidden('No such user in this organization');

function userInOrg(request: FastifyRequest, id: string): UserRecord {
  const user = request.server.data.users.findInOrg(id, request.auth.orgId);
  if (!user) throw refused();
  return user;
}

/**
 * The fields of an invalid row that are echoed back. Other keys the sender put in the row are left
 * out of the reply.
 */
const ROW_FIELDS = ['email', 'firstname', 'lastname', 'lang', 'role'] as const;
type RefusedRow = Record<string, unknown> & { message: string };

export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  // `onRequest` runs before Fastify parses the body, so callers without the role are turned away
  // before their payload is read.
  const admin = { onRequest: requireRole('admin') };

  app.get('/user', async (request) => app.data.users.list(request.auth.orgId, parseListQuery(request.query, USER_LIST)));

  // Fastify prefers a static path to a parameter, so `statistic` is not taken for an id by
  // `/user/:id`.
  app.get('/user/statistic', async (request) => {
    const { period = 'day' } = validate(StatisticQuery, request.query);
    return { statistics: app.data.users.statistics(request.auth.orgId, period as StatisticPeriod) };
  });

  app.get('/user/:id', async (request) => userInOrg(request, validate(IdParams, request.params).id));

  app.post('/user', admin, async (request, reply) => {
    const body = validate(NewUserBody, request.body);
    // Role and address are checked before the password is hashed, so a request that will be
    // refused does not pay for the slow step.
    if (!mayGrant(request.auth, body.role)) throw forbidden('A role above your own cannot be given');
    if (app.data.users.emailTaken(body.email)) throw conflict('User account already exists');
    const password = temporaryPassword();
    const passwordHash = await hashPassword(password);
    let created: UserRecord;
    try {
      created = app.data.users.create({ ...body, clientId: request.auth.orgId, passwordHash, mustChangePassword: true });
    } catch (error) {
      // Another request took the address while the password was being hashed.
      if (app.data.users.emailTaken(body.email)) throw conflict('User account already exists');
      throw error;
    }
    // Sent after the insert has succeeded, so nobody gets a password for an account that was not
    // created.
    mailAccountCreated(request, created, password);
    return reply.code(201).send(created);
  });

  app.patch('/user/:id', admin, async (request) => {
    const { id } = validate(IdParams, request.params);
    const patch = validate(UserPatch, request.body);
    // Nothing is awaited from this lookup to the update, so no other request in this process can
    // change the target or take the address between the checks and the write.
    const target = userInOrg(request, id);
    const self = target._id === request.auth.user._id;
    // Sending one's present role is allowed, so a form may submit all its fields: an admin passing
    // `admin` goes through, while `user` is refused.
    if (self && patch.role !== undefined && patch.role !== target.role) throw forbidden('You cannot change your own role');
    if (!self && !mayManage(request.auth, target)) throw forbidden('You may not edit this user');
    if (patch.role !== undefined && !mayGrant(request.auth, patch.role)) throw forbidden('A role above your own cannot be given');
    if (patch.email !== undefined && app.data.users.emailTaken(patch.email, id)) throw conflict('User account already exists');
    return app.data.users.update(id, request.auth.orgId, patch);
  });

  // Every role may delete its own account; others follow the management rule.
  app.delete('/user/:id', async (request) => {
    const { id } = validate(IdParams, request.params);
    // Read before the deletion, because the rank check needs its role and the reply returns it.
    const target = userInOrg(request, id);
    if (target._id !== request.auth.user._id && !mayManage(request.auth, target)) throw forbidden('You may not delete this user');
    app.data.users.delete(id, request.auth.orgId);
    // The user's sockets hear that its link ended before they are dropped.
    app.realtime.tellEndedLinks();
    app.realtime.dropUser(id);
    return target;
  });

  app.post('/user/bulk', { ...admin, bodyLimit: 512 * 1024 }, async (request) => {
    // The import runs in four steps: check the rows, hash the passwords, insert in one
    // transaction, then mail. Hashing is asynchronous and so must be finished before the
    // transaction, whose callback is synchronous.
    const { users } = validate(BulkBody, request.body);
    const accepted: z.output<typeof BulkRow>[] = [];
    const errors: RefusedRow[] = [];
    const seen = new Set<string>();
    for (const raw of users) {
      const parsed = BulkRow.safeParse(raw);
      // A row that is no object, such as `null` or `7`, becomes an empty one, so its error entry
      // holds just the message.
      const given = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
      const shown = Object.fromEntries(ROW_FIELDS.filter((k) => Object.hasOwn(given, k)).map((k) => [k, given[k]]));
      if (!parsed.success) {
        errors.push({ ...shown, message: parsed.error.issues[0]?.message ?? 'Invalid row' });
        continue;
      }
      const row = parsed.data;
      const key = row.email.trim().toLowerCase();
      if (!mayGrant(request.auth, row.role)) errors.push({ ...row, message: 'A role above your own cannot be given' });
      else if (seen.has(key) || app.data.users.emailTaken(row.email)) errors.push({ ...row, message: 'User account already exists' });
      else {
        seen.add(key);
        accepted.push(row);
      }
    }
    const passwords = accepted.map(() => temporaryPassword());
    // `Promise.all` keeps the order, so `accepted`, `passwords` and `hashes` belong together by
    // index. Filtering one of them alone would give users the wrong password.
    const hashes = await Promise.all(passwords.map((p) => hashPassword(p)));
    const success: typeof accepted = [];
    const created: { user: UserRecord; password: string }[] = [];
    app.data.transaction(() => {
      accepted.forEach((row, i) => {
        // Checked again because other requests may have taken an address during the hashing. The
        // `return` skips this one row and the rest go on; its error is appended after those of the
        // first pass.
        if (app.data.users.emailTaken(row.email)) {
          errors.push({ ...row, message: 'User account already exists' });
          return;
        }
        const user = app.data.users.create({ ...row, clientId: request.auth.orgId, passwordHash: hashes[i], mustChangePassword: true });
        // The reply carries the row as sent, while the record and its password go to `created`,
        // which is used for the mails alone.
        success.push(row);
        created.push({ user, password: passwords[i] });
      });
    });
    // If the transaction throws, this line is not reached and no mail goes out for the batch.
    for (const { user, password } of created) mailAccountCreated(request, user, password);
    return { success, errors };
  });

  app.post('/user/sendMarketingEmailForCompanion', admin, async (request) => {
    validate(EmptyBody, request.body ?? {});
    const recipients = app.data.users.neverUsedCompanion(request.auth.orgId);
    for (const user of recipients) mailCompanionInvitation(request, user);
    return { sent: recipients.length };
  });

  app.post('/user/sendResetPasswordEmail', admin, async (request) => {
    const body = validate(ResetBody, request.body);
    let recipients: UserRecord[];
    if (body.all) {
      if (body.users.length > 0) throw badRequest('users: must be empty when all is true');
      recipients = app.data.users.neverSignedIn(request.auth.orgId);
    } else {
      // Repeated ids are merged, so `[a, a, b]` sends two mails. All ids are resolved before the
      // first mail: one foreign id throws and nobody is mailed.
      recipients = [...new Set(body.users)].map((id) => userInOrg(request, id));
    }
    for (const user of recipients) mailPasswordReset(request, user);
    return { sent: recipients.length };
  });
}
