// Workspaces: the organization's list, one workspace, "me" for the caller's personal one, multipart saves,
// deletion (with force for one in use), and the wallpapers offered to the editor.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import type { WallpaperRecord } from '../data/wallpapers';
import { WORKSPACE_LIST, type WorkspaceRecord } from '../data/workspaces';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { parseListQuery } from '../http/listQuery';
import { IdParams } from '../http/schemas';
import { validate } from '../http/validate';
import { createFileStore, STORED_NAME, storedFilePath } from '../storage/fileStore';
import { absoluteAddress, storedAddress } from '../workspaceSettings';
import { MULTIPART_LIMITS, readWorkspaceSave, type WorkspaceSave } from './workspaceBody';

/** The workspace an id names for the caller ("me": its personal one); null when there is none within reach. */
function workspaceFor(request: FastifyRequest, id: string): WorkspaceRecord | null {
  // Personal workspaces are looked up by the user's id and everything else within the caller's
  // organization, so the id of another organization's workspace gives null here instead of an
  // error.
  const { workspaces } = request.server.data;
  if (id === 'me') return workspaces.findPersonal(request.auth.user._id);
  return workspaces.findInOrg(id, request.auth.orgId);
}

/**
 * Just the part of a layout item whose addresses are rewritten; its other fields travel along
 * through the spreads.
 */
type LayoutLike = { apps?: { icon: string }[] };

const presentWallpaper = (request: FastifyRequest, wallpaper: WallpaperRecord): WallpaperRecord => ({
  ...wallpaper,
  highQualityImagePath: absoluteAddress(request, wallpaper.highQualityImagePath),
  thumbnailPath: absoluteAddress(request, wallpaper.thumbnailPath),
});

/** Our own files' paths answered as absolute addresses. */
function present(request: FastifyRequest, workspace: WorkspaceRecord): WorkspaceRecord {
  // Items without apps pass through as they are. The others are copied, so the record handed in
  // keeps its stored paths.
  const layout = (workspace.data.layout as LayoutLike[]).map((item) =>
    item.apps ? { ...item, apps: item.apps.map((app) => ({ ...app, icon: absoluteAddress(request, app.icon) })) } : item,
  );
  return {
    ...workspace,
    data: { ...workspace.data, layout },
    wallpapers: (workspace.wallpapers as WallpaperRecord[]).map((wallpaper) => presentWallpaper(request, wallpaper)),
    screenshot: workspace.screenshot ? absoluteAddress(request, workspace.screenshot) : null,
  };
}

/**
 * Gives the bare file name of a screenshot kept in our own store: "/storage/files/" followed by a
 * name that matches STORED_NAME yields that name. Null, undefined, an address elsewhere or a name
 * of another shape yields null, and callers then leave the store and the file rows alone.
 */
const storedName = (path: string | null | undefined): string | null => {
  const name = path?.startsWith('/storage/files/') ? path.slice('/storage/files/'.length) : null;
  return name && STORED_NAME.test(name) ? name : null;
};

/**
 * Strict, so an unknown query key is refused. The value stays a string: "false" and a missing
 * force mean the same to the delete route.
 */
const DeleteQuery = z.strictObject({ force: z.enum(['true', 'false']).optional() });

export default async function workspacesRoutes(app: FastifyInstance): Promise<void> {
  // Awaited before the routes are declared, so multipart parsing and its limits are in place when
  // a save arrives.
  await app.register(multipart, { limits: MULTIPART_LIMITS });
  const store = createFileStore(app.settings.dataDir);

  /** Checks what the save names against the organization, then stores it with its screenshot. */
  function write(request: FastifyRequest, save: WorkspaceSave, target: { id?: string; userId?: string | null }): WorkspaceRecord {
    const { data } = app;
    const { orgId } = request.auth;
    // Runs before any file or row is written, so a refused listing leaves nothing to undo.
    for (const id of save.applications) {
      if (!data.appstore.findVisible(id, orgId)) throw badRequest(`applications: ${id} is not a listing of this organization's catalogue`);
    }
    // The counterpart of the mapping in present: icons pass through storedAddress on the way in
    // and absoluteAddress on the way out. The inner app is a layout entry and hides the Fastify
    // instance of the same name.
    const layout = save.data.layout.map((item) =>
      item.apps ? { ...item, apps: item.apps.map((app) => ({ ...app, icon: storedAddress(request, app.icon) })) } : item,
    );
    // A missing thumbnailPath stays a missing key instead of becoming one set to undefined.
    const wallpapers = save.wallpapers.map((wallpaper) => ({
      ...wallpaper,
      highQualityImagePath: storedAddress(request, wallpaper.highQualityImagePath),
      ...(wallpaper.thumbnailPath === undefined ? {} : { thumbnailPath: storedAddress(request, wallpaper.thumbnailPath) }),
    }));
    const fields = { name: save.name, data: { layout }, wallpapers, applications: save.applications, currentTheme: save.currentTheme };
    // Read before the update, because afterwards the record names the new screenshot and the old
    // file name would be lost.
    const previous = target.id ? storedName(data.workspaces.findById(target.id)?.screenshot) : null;
    const fileName = save.screenshot ? store.newName('png') : null;
    // The file goes to disk before the transaction, so a committed record does not name a file
    // still to be written. If the transaction throws, the catch below removes the file again.
    if (fileName && save.screenshot) store.write(fileName, save.screenshot);
    try {
      const saved = data.transaction(() => {
        // Undefined when the save brings no screenshot. A create turns that into null, while an
        // update receives the undefined as it is.
        const screenshot = fileName ? storedFilePath(fileName) : undefined;
        const record = target.id
          ? data.workspaces.update(target.id, { ...fields, screenshot })
          : data.workspaces.create({ ...fields, clientId: orgId, userId: target.userId ?? null, screenshot: screenshot ?? null });
        // Reached when the update finds no record, for instance because the workspace was deleted
        // while the body was being read. The throw also takes a newly written screenshot away
        // through the catch.
        if (!record) throw notFound('No such workspace');
        if (fileName && save.screenshot) {
          data.files.addFile({ name: fileName, kind: 'WORKSPACE_SCREENSHOT', resourceId: record._id, contentType: 'image/png', size: save.screenshot.length });
          if (previous) data.files.removeFile(previous);
        }
        return record;
      });
      // The replaced file goes last, once the transaction has succeeded; a failed save therefore
      // keeps the old screenshot on disk along with its row. Without a new screenshot the previous
      // one stays.
      if (fileName && previous) store.remove(previous);
      return present(request, saved);
    } catch (error) {
      if (fileName) store.remove(fileName);
      throw error;
    }
  }

  app.get('/workspace', async (request) => {
    const page = app.data.workspaces.list(request.auth.orgId, parseListQuery(request.query, WORKSPACE_LIST));
    return { ...page, data: page.data.map((workspace) => present(request, workspace)) };
  });

  // "Nothing" answers 200 with null: the client treats every 404 as a missing page.
  app.get('/workspace/:id', async (request, reply) => {
    const found = workspaceFor(request, validate(IdParams, request.params).id);
    // Stringified by hand so that a missing workspace produces the JSON text null as its body.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(found && present(request, found)));
  });

  // A workspace that is missing or out of reach answers with an empty list, not with an error.
  app.get('/workspace/:id/applications', async (request) => {
    const found = workspaceFor(request, validate(IdParams, request.params).id);
    return { applications: found?.applications ?? [] };
  });

  // The role is checked in onRequest, before the upload is read. The empty target makes write
  // create a workspace that belongs to the organization and to no user.
  app.post('/workspace/', { onRequest: requireRole('admin') }, async (request) => write(request, await readWorkspaceSave(request), {}));

  app.post('/workspace/me', async (request) => {
    const save = await readWorkspaceSave(request);
    // Checked after the body has been read: from here to the end of write nothing is awaited, so
    // two simultaneous requests in this process cannot both pass the check and create a workspace.
    if (app.data.workspaces.findPersonal(request.auth.user._id)) throw conflict('You already have a personal workspace');
    return write(request, save, { userId: request.auth.user._id });
  });

  // Fastify prefers this fixed path to the /workspace/:id pattern, so "me" does not reach the
  // admin route below and a user needs no admin role for the personal workspace.
  app.patch('/workspace/me', async (request) => {
    const save = await readWorkspaceSave(request);
    const own = app.data.workspaces.findPersonal(request.auth.user._id);
    if (!own) throw conflict('You have no personal workspace yet');
    return write(request, save, { id: own._id });
  });

  app.patch('/workspace/:id', { onRequest: requireRole('admin') }, async (request) => {
    const { id } = validate(IdParams, request.params);
    const found = app.data.workspaces.findById(id);
    if (!found) throw notFound('No such workspace');
    // findById is not limited to an organization, so ownership is compared here. A workspace with
    // a user is personal and is refused even to an admin of the same organization.
    if (found.client !== request.auth.orgId || found.user !== null) throw forbidden('You may not change this workspace');
    if (found.isLocked) throw forbidden('This workspace is locked');
    return write(request, await readWorkspaceSave(request), { id });
  });

  app.delete('/workspace/:id', { onRequest: requireRole('admin') }, async (request, reply: FastifyReply) => {
    const { id } = validate(IdParams, request.params);
    const { force } = validate(DeleteQuery, request.query);
    const found = app.data.workspaces.findById(id);
    if (!found) throw notFound('No such workspace');
    if (found.client !== request.auth.orgId) throw forbidden('You may not delete this workspace');
    // With 3 devices and no force the answer is 409 with count 3, and nothing is deleted;
    // repeating the request with force=true goes through. A count of 0 needs no force.
    const count = app.data.workspaces.deviceCount(id);
    if (count > 0 && force !== 'true') {
      return reply.code(409).type('application/json; charset=utf-8').send({ statusCode: 409, message: 'Workspace is in use', count });
    }
    const screenshot = storedName(found.screenshot);
    // Both rows go together, and the file on disk only afterwards, so a failed transaction does
    // not leave a record pointing at a deleted file.
    app.data.transaction(() => {
      app.data.workspaces.remove(id);
      if (screenshot) app.data.files.removeFile(screenshot);
    });
    if (screenshot) store.remove(screenshot);
    return { _id: id, deleted: true };
  });

  app.get('/wallpapers', async (request) =>
    app.data.wallpapers.offeredTo(request.auth.orgId).map((wallpaper) => presentWallpaper(request, wallpaper)),
  );

  app.delete('/wallpapers/:id', { onRequest: requireRole('admin') }, async (request, reply) => {
    const { id } = validate(IdParams, request.params);
    const found = app.data.wallpapers.findById(id);
    if (!found) throw notFound('No such wallpaper');
    // System wallpapers are refused whoever asks; the others can be removed only by their own
    // organization.
    if (found.system || found.client !== request.auth.orgId) throw forbidden('You may not remove this wallpaper');
    if (app.data.wallpapers.usedInOrg(id, request.auth.orgId)) {
      return reply.code(422).type('application/json; charset=utf-8').send({ statusCode: 422, message: 'Wallpaper is in use' });
    }
    app.data.transaction(() => {
      app.data.wallpapers.remove(id);
      if (found.fileName) app.data.files.removeFile(found.fileName);
    });
    // As with workspaces, the disk file follows the committed rows. A wallpaper without a fileName
    // has no stored file to remove.
    if (found.fileName) store.remove(found.fileName);
    return { _id: id, deleted: true };
  });
}
