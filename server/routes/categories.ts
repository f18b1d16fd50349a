// The category tree: flat list, create, update, delete (refused while in use unless forced), assignment to devices.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import type { CategoryRecord } from '../data/categories';
import { badRequest, conflict } from '../http/errors';
import { IdList, recordName } from '../http/schemas';
import { validate } from '../http/validate';
import { ownDeviceIds } from './devicesSchemas';
import { recordOfRequest } from './organizationRecord';

const MAX_LEVEL = 3;
const color = z.string().regex(/^#([0-9A-Fa-f]{3}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/, 'not a colour');
// The parent's path: empty (or "/") for a top-level group.
const parentPath = z.union([z.literal(''), z.literal('/'), z.string().regex(/^(\/[\w-]{1,64}){1,3}$/, 'not a path')]).nullable();

/**
 * A path of three segments passes the schema although nothing can be created below it; the handler
 * refuses it later with a message about levels.
 */
const CreateBody = z.strictObject({ name: recordName(100), color, path: parentPath.optional() });
const UpdateBody = z.strictObject({
  name: recordName(100).optional(),
  color: color.optional(),
  path: parentPath.optional(),
});
const DeleteQuery = z.strictObject({ force: z.enum(['true', 'false']).optional() });
/**
 * With `all` set the handler ignores resourceIds, but the list must still be present in the body.
 */
const AssignBody = z.strictObject({ resourceIds: IdList, categoryIds: IdList.max(500), all: z.boolean().default(false) });
const KindParams = z.strictObject({ kind: z.string().max(32) });

/**
 * A category's path ends with its own id: "/a/b" gives "/a", and a top-level "/a" gives the empty
 * string.
 */
const parentPathOf = (category: CategoryRecord) => category.path.slice(0, category.path.lastIndexOf('/'));
const isTop = (path: string | null | undefined) => !path || path === '/';

export default async function categoryRoutes(app: FastifyInstance): Promise<void> {
  const root = { onRequest: requireRole('root') };

  const categoryOfRequest = (request: FastifyRequest): CategoryRecord =>
    recordOfRequest(request, (id) => app.data.categories.findById(id), 'No such category in this organization');

  app.get('/category', async (request) => app.data.categories.listOf(request.auth.orgId));

  app.post('/category/', root, async (request) => {
    const body = validate(CreateBody, request.body);
    let parent: CategoryRecord | null = null;
    if (!isTop(body.path)) {
      const path = body.path as string;
      // The last segment is the parent's id. The whole path is then compared with the stored one,
      // so "/x/b" is refused when b is stored as "/a/b"; a parent of another organization gets the
      // same message as an unknown one.
      parent = app.data.categories.findById(path.slice(path.lastIndexOf('/') + 1));
      if (!parent || parent.client !== request.auth.orgId || parent.path !== path) throw badRequest('path: unknown parent category');
      // The check is on the parent's level: a parent at level 2 is accepted, one at level 3 is
      // refused.
      if (parent.level >= MAX_LEVEL) throw badRequest(`Categories have at most ${MAX_LEVEL} levels`);
    }
    return app.data.categories.create(request.auth.orgId, { name: body.name, color: body.color, parent });
  });

  app.patch('/category/:id', root, async (request) => {
    const category = categoryOfRequest(request);
    const body = validate(UpdateBody, request.body);
    if (body.path !== undefined) {
      // A client may send the path back unchanged. For "/a/b" that means exactly "/a"; for a
      // top-level category null, "" and "/" all pass. Other values would be a move, and update
      // below receives no path.
      const same = isTop(body.path) ? category.level === 1 : body.path === parentPathOf(category);
      if (!same) throw badRequest('path: a category cannot be moved to another parent');
    }
    return app.data.categories.update(category._id, { name: body.name, color: body.color });
  });

  app.delete('/category/:id', root, async (request) => {
    const category = categoryOfRequest(request);
    const { force } = validate(DeleteQuery, request.query);
    // Query values are strings, hence the comparison with 'true'. Leaving force out and sending
    // "false" both keep the usage check.
    if (force !== 'true' && app.data.categories.usage(category._id) > 0) throw conflict('Category is in use');
    app.data.transaction(() => app.data.categories.delete(category._id));
    // The answer is the record as it was read before the deletion.
    return category;
  });

  app.post('/category/:kind', root, async (request) => {
    const { kind } = validate(KindParams, request.params);
    if (kind !== 'device') throw badRequest('Categories are assigned to devices only');
    const body = validate(AssignBody, request.body);
    const { orgId } = request.auth;
    const owned = app.data.categories.ownedIds(orgId, body.categoryIds);
    // One unknown or foreign category refuses the whole request before anything is written. Ids
    // sent twice collapse in the owned set that is assigned below.
    if (body.categoryIds.some((c) => !owned.has(c))) throw badRequest('categoryIds: unknown category');
    const ids = ownDeviceIds(request, body.all ? app.data.devices.idsOfOrganization(orgId) : body.resourceIds);
    app.data.transaction(() => app.data.deviceCategories.addCategories(ids, [...owned]));
    // Counts devices, not assignments: three devices given two categories answer 3.
    return { updated: ids.length };
  });
}
