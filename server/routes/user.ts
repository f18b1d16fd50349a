// The signed-in user's own record: GET and PATCH /v1/user/me.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { toSessionUser } from '../auth/session';
import { conflict, unauthorized } from '../http/errors';
import { email, lang, plainName } from '../http/schemas';
import { validate } from '../http/validate';
import { QuickAppSlot } from './devicesSchemas';


/**
 * Shared by first and last name, so both keep the same limit of 100.
 */
const name = plainName(100);

// Own profile only: `role` (and any other field) is refused.
const MePatch = z.strictObject({
  firstname: name.optional(),
  lastname: name.optional(),
  email: email.optional(),
  lang: lang.optional(),
});

/** Exactly the eight slots, each index 0 to 7 once. */
const QuickAppsBody = z.strictObject({
  quickApps: z
    .array(QuickAppSlot)
    .length(8)
    .refine((slots) => new Set(slots.map((slot) => slot.index)).size === 8, 'each index 0 to 7 once'),
});

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/me', async (request) => ({
    ...toSessionUser(app.data, request.auth.user),
    quickApps: app.data.quickApps.ofUser(request.auth.user._id),
  }));

  app.patch('/user/me/settings', async (request) => {
    const { quickApps } = validate(QuickAppsBody, request.body);
    // Sorting a copy makes the stored order independent of the order sent: slots arriving as 2, 0,
    // 1 and so on are handed over as 0, 1, 2.
    const ordered = [...quickApps].sort((a, b) => a.index - b.index);
    app.data.quickApps.setForUser(request.auth.user._id, ordered);
    return { success: true };
  });

  app.patch('/user/me', async (request) => {
    const patch = validate(MePatch, request.body);
    const { user } = request.auth;
    // Checked before the update, so a taken address leaves the names and the language of the same
    // patch unwritten too.
    if (patch.email !== undefined && app.data.users.emailTaken(patch.email, user._id)) {
      throw conflict('User account already exists');
    }
    const updated = app.data.users.updateProfile(user._id, patch);
    // An update that yields no user is answered as a failed sign-in, not as a missing record.
    if (!updated) throw unauthorized('Unknown user');
    // Built from the updated row, since `request.auth.user` dates from before the change.
    return toSessionUser(app.data, updated);
  });
}
