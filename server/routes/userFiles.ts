// /user-file: each user's own space of documents and web links; GET /storage/user-files/<name>: a document's bytes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { z } from 'zod';
import type { UserFileRow } from '../data/userFiles';
import { badRequest, forbidden, HttpError, notFound } from '../http/errors';
import { httpUrl, IdParams } from '../http/schemas';
import { validate } from '../http/validate';
import { publicBase } from '../storage/settings';
import { createUserFileStore, userFilePath } from '../storage/userFileStore';

/** Upload kind of a document's bytes on the one presigned path. */
export const USER_FILE_KIND = 'USER_FILE';

export const tooManyBytes = (message: string) => new HttpError(429, message);

/**
 * The second form rejects the type `weblink`, so a link without its address cannot slip through as
 * a document. Strict objects close the opposite way: a document that carries a `url` fails both
 * forms. An empty type is allowed, an empty name is not.
 */
const NewUserFile = z.union([
  z.strictObject({ mimeType: z.literal('weblink'), name: z.string().min(1).max(255), url: httpUrl }),
  z.strictObject({ mimeType: z.string().max(255).refine((type) => type !== 'weblink'), name: z.string().min(1).max(255) }),
]);

/** A record as the screens read it; a document's address is absolute. */
function toRecord(row: UserFileRow, base: string) {
  return {
    _id: row._id,
    name: row.name,
    mimeType: row.mime_type,
    size: row.size,
    url: row.link ?? (row.stored_name ? `${base}${userFilePath(row.stored_name)}` : ''),
    status: row.status,
    createdAt: row.created_at,
  };
}

/**
 * Looks the id up together with the caller, so another user's file and an unknown id end in the
 * same 403. A malformed id already fails in `validate`.
 */
function ownFile(request: FastifyRequest): UserFileRow {
  const { id } = validate(IdParams, request.params);
  const row = request.server.data.userFiles.findOwn(id, request.auth.user._id);
  if (!row) throw forbidden('This file is not in your space');
  return row;
}

/** Removes documents past their organization's retention and waiting records whose upload address expired. */
export function sweepUserFiles(app: FastifyInstance): number {
  const store = createUserFileStore(app.settings.dataDir);
  const gone = app.data.userFiles.expired();
  for (const row of gone) {
    // The record goes before the bytes, so a download that starts in between finds no row and
    // answers 404 instead of opening a vanishing file.
    app.data.userFiles.remove(row._id);
    store.remove(row.stored_name);
  }
  return gone.length;
}

export default async function userFileRoutes(app: FastifyInstance): Promise<void> {
  const store = createUserFileStore(app.settings.dataDir);

  app.get('/user-file', async (request) => {
    const base = publicBase(request);
    return { data: app.data.userFiles.list(request.auth.user._id).map((row) => toRecord(row, base)) };
  });

  app.post('/user-file', async (request) => {
    const body = validate(NewUserFile, request.body);
    const { user } = request.auth;
    // The size of a new file is not known yet, so only the bytes already used count: with a quota
    // of 10,000, a space at 9,999 still takes a record and one at 10,000 does not. Links are held
    // to this as well.
    if (app.data.userFiles.usedBytes(user._id) >= app.userSpace.userFileQuotaBytes) {
      throw tooManyBytes('Your file space is full');
    }
    const row =
      'url' in body
        ? app.data.userFiles.createLink(user._id, user.client ?? null, body.name, body.url)
        : app.data.userFiles.createDocument(user._id, user.client ?? null, body.name, body.mimeType);
    return toRecord(row, publicBase(request));
  });

  app.put('/user-file/:id/presigned', async (request, reply) => {
    const row = ownFile(request);
    if (row.status !== 'waiting' || !row.stored_name) throw badRequest('Only a document waiting for its bytes takes an upload');
    const ttl = app.adminSettings.uploadTtlSeconds;
    const token = app.data.files.issue(
      {
        kind: USER_FILE_KIND,
        resourceId: row._id,
        clientId: row.client_id ?? '',
        userId: row.user_id,
        fileName: row.name,
        contentType: '',
        size: 0,
      },
      ttl,
    );
    // The row gets the same lifetime as the token, in epoch seconds, so the sweep can find a
    // record whose upload never came: issued at 1,000 with a ttl of 600, it expires at 1,600.
    // Asking again moves the expiry on.
    app.data.userFiles.setUploadExpiry(row._id, Math.floor(Date.now() / 1000) + ttl);
    return reply.type('text/plain; charset=utf-8').send(`${publicBase(request)}/storage/${token}`);
  });

  app.delete('/user-file/:id', async (request) => {
    const row = ownFile(request);
    app.data.userFiles.remove(row._id);
    store.remove(row.stored_name);
    // Answers with the row read before the removal, so the client still learns what was deleted.
    return toRecord(row, publicBase(request));
  });

  const sweep = setInterval(() => {
    // An exception thrown inside a timer callback would be uncaught and could end the process, so
    // it is logged and the next minute tries again.
    try {
      sweepUserFiles(app);
    } catch (error) {
      app.log.error({ err: error }, 'removing expired user files failed');
    }
  }, 60_000);
  // The timer alone must not keep the process running.
  sweep.unref();
  // A first pass at startup clears what expired while the server was down, without waiting for the
  // interval.
  app.addHook('onReady', async () => {
    sweepUserFiles(app);
  });
  app.addHook('onClose', async () => clearInterval(sweep));
}

/** `filename*` per RFC 5987, with a plain ASCII fallback. */
function attachmentHeader(name: string): string {
  // A quote or backslash would break the quoted string, and control or non-ASCII characters do not
  // belong in it: `a"b.txt` becomes `a_b.txt`.
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Accepts a bare type/subtype pair without parameters. An empty type, or one with spaces or line
 * breaks, does not match and is served as `application/octet-stream`.
 */
const SAFE_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

export async function userFileDownloadRoutes(app: FastifyInstance): Promise<void> {
  const store = createUserFileStore(app.settings.dataDir);
  app.get('/storage/user-files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // No session is read here; the stored name in the address selects the file. Only a name held
    // by a row reaches `pathOf`, so the path on disk is not built from arbitrary input. A document
    // still waiting answers like an unknown one.
    const row = app.data.userFiles.findByStoredName(name);
    if (!row || row.status !== 'ready') throw notFound('No such file');
    // Served as a download that runs nothing: an uploaded page or script never acts as one of ours.
    return reply
      .type(SAFE_TYPE.test(row.mime_type) ? row.mime_type : 'application/octet-stream')
      .header('content-length', row.size)
      .header('content-disposition', attachmentHeader(row.name))
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, no-store')
      .send(createReadStream(store.pathOf(name)));
  });
}
