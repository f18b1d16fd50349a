// PUT /files: a presigned upload address for a record's picture, after checking the caller may edit the record.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hasRole } from '../auth/guard';
import { badRequest, forbidden } from '../http/errors';
import { Id } from '../http/schemas';
import { validate } from '../http/validate';
import { IMAGE_TYPES } from '../storage/fileStore';
import { publicBase } from '../storage/settings';
import { mayManage } from './usersAccess';

/**
 * The schema accepts all five kinds, but only those with an entry in UPLOAD_RULES can be uploaded
 * through this route. The other two are refused in the handler with a message that names the kind.
 */
export const FILE_KINDS = ['USER_AVATAR', 'CLIENT_AVATAR', 'CLIENT_WALLPAPER', 'STOCK_WALLPAPER', 'WORKSPACE_SCREENSHOT'] as const;
export type FileKindName = (typeof FILE_KINDS)[number];

/** What each kind served here accepts; the other kinds get their uploads with their own resources. */
export const UPLOAD_RULES: Partial<Record<FileKindName, { maxBytes: number; types: readonly string[] }>> = {
  USER_AVATAR: { maxBytes: 2 * 1024 * 1024, types: Object.keys(IMAGE_TYPES) },
  CLIENT_AVATAR: { maxBytes: 2 * 1024 * 1024, types: Object.keys(IMAGE_TYPES) },
  CLIENT_WALLPAPER: { maxBytes: 10 * 1024 * 1024, types: ['image/jpeg', 'image/png', 'image/webp'] },
};
/**
 * Currently 10 * 1024 * 1024 = 10,485,760 bytes, from the wallpaper rule. It is derived, so it
 * follows when a rule changes.
 */
export const MAX_UPLOAD_BYTES = Math.max(...Object.values(UPLOAD_RULES).map((rule) => rule.maxBytes));

/**
 * The file is only described here, by what the caller states about it; its content is not part of
 * this request.
 */
const UploadRequest = z.strictObject({
  resourceId: Id,
  type: z.enum(FILE_KINDS),
  file: z.strictObject({
    name: z.string().min(1).max(255),
    size: z.number().int().min(1),
    type: z.string().min(1).max(100),
  }),
});

/** The organization the resource belongs to, when the caller may change the resource's picture. */
function editableResource(request: FastifyRequest, kind: FileKindName, resourceId: string): string {
  const { auth } = request;
  const { data } = request.server;
  if (kind === 'USER_AVATAR') {
    // Users may change their own picture whatever their role. The result is the organization of
    // their account, which is not read from the one they are signed in to.
    if (resourceId === auth.user._id) return auth.user.client;
    const target = data.users.findInOrg(resourceId, auth.orgId);
    if (target && mayManage(auth, target)) return target.client;
    throw forbidden('You may not change the picture of this user');
  }
  const mayEdit = hasRole(auth.role, 'root') || (hasRole(auth.role, 'admin') && resourceId === auth.orgId);
  // Root passes the role check for any id, so existence is tested too. An unknown organization
  // ends in the same 403 as a lack of rights.
  if (mayEdit && data.organizations.exists(resourceId)) return resourceId;
  throw forbidden(kind === 'CLIENT_WALLPAPER' ? 'You may not add wallpapers to this organization' : 'You may not change the logo of this organization');
}

export default async function filesRoutes(app: FastifyInstance): Promise<void> {
  app.put('/files', async (request, reply) => {
    const { resourceId, type: kind, file } = validate(UploadRequest, request.body);
    const rule = UPLOAD_RULES[kind];
    if (!rule) throw badRequest(`type: ${kind} uploads are not accepted here`);
    // Lowercased before the comparison, so IMAGE/PNG is accepted, and the token is issued with the
    // lowercase form.
    const contentType = file.type.toLowerCase();
    if (!rule.types.includes(contentType)) throw badRequest(`file.type: must be one of ${rule.types.join(', ')}`);
    // The limit is inclusive: an avatar of 2,097,152 bytes passes and one byte more is refused.
    if (file.size > rule.maxBytes) throw badRequest(`file.size: at most ${rule.maxBytes} bytes`);
    const clientId = editableResource(request, kind, resourceId);
    // Issued last, after the type, size and access checks, so a refused request leaves no token
    // behind.
    const token = app.data.files.issue(
      { kind, resourceId, clientId, userId: request.auth.user._id, fileName: file.name, contentType, size: file.size },
      app.adminSettings.uploadTtlSeconds,
    );
    return reply.type('text/plain; charset=utf-8').send(`${publicBase(request)}/storage/${token}`);
  });
}
