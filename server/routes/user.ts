// The signed-in user's own record: GET and PATCH /v1/user/me.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { toSessionUser } from '../auth/session';
import { conflict, unauthorized } from '../http/errors';
import { email, lang, plainName } from '../http/schemas';
import { validate } from '../http/validate';


const name = plainName(100);

// Own profile only: `role` (and any other field) is refused.
const MePatch = z.strictObject({
  firstname: name.optional(),
  lastname: name.optional(),
  email: email.optional(),
  lang: lang.optional(),
});

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/me', async (request) => toSessionUser(app.data, request.auth.user));

  app.patch('/user/me', async (request) => {
    const patch = validate(MePatch, request.body);
    const { user } = request.auth;
    if (patch.email !== undefined && app.data.users.emailTaken(patch.email, user._id)) {
      throw conflict('User account already exists');
    }
    const updated = app.data.users.updateProfile(user._id, patch);
    if (!updated) throw unauthorized('Unknown user');
    return toSessionUser(app.data, updated);
  });
}
