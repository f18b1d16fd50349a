// Object storage on this server: PUT /storage/<token> takes the bytes of one presigned upload (no token header,
// no application headers: the address is the permission); GET /storage/files/<name> serves stored files back.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import type { PendingUpload } from '../data/files';
import { matchesSignature } from '../storage/fileSignatures';
import { createFileStore, IMAGE_TYPES, STORED_NAME, storedFilePath } from '../storage/fileStore';
import { IMMUTABLE } from '../static';
import { MAX_UPLOAD_BYTES } from './files';
import { tooManyBytes, USER_FILE_KIND } from './userFiles';
import { createUserFileStore } from '../storage/userFileStore';
import { checkListingUploadLength, LISTING_UPLOAD_KINDS, MAX_LISTING_UPLOAD_BYTES, receiveListingUpload } from './appstoreWrites';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** How one kind of upload takes its bytes. */
interface Arrival {
  /** Checks on the headers, before the body is read. */
  before(request: FastifyRequest, upload: PendingUpload): void;
  /** Checks the bytes, uses the address up, stores them and updates the record they belong to. */
  receive(token: string, upload: PendingUpload, bytes: Buffer): void;
}

const bareType = (header: string | undefined): string => (header ?? '').split(';')[0].trim().toLowerCase();

function pendingUpload(request: FastifyRequest): { token: string; upload: PendingUpload } {
  const { token } = request.params as { token: string };
  const upload = TOKEN.test(token) ? request.server.data.files.pending(token) : null;
  if (!upload) throw forbidden('This upload address is unknown, used or expired');
  return { token, upload };
}

/** The stored file name behind a picture address of ours, if it is one. */
function storedNameOf(path: string | null | undefined): string | null {
  const name = path?.startsWith('/storage/files/') ? path.slice('/storage/files/'.length) : null;
  return name && STORED_NAME.test(name) ? name : null;
}

export default async function storageRoutes(app: FastifyInstance): Promise<void> {
  const store = createFileStore(app.settings.dataDir);
  const documents = createUserFileStore(app.settings.dataDir);
  const { userFileMaxBytes, userFileQuotaBytes } = app.userSpace;
  const bodyLimit = Math.max(MAX_UPLOAD_BYTES, userFileMaxBytes, MAX_LISTING_UPLOAD_BYTES);

  // Raw bytes of any declared type; the JSON parser does not apply here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body));

  const used = (token: string) => {
    if (!app.data.files.consume(token)) throw forbidden('This upload address is unknown, used or expired');
  };
  const declaredType = (request: FastifyRequest, upload: PendingUpload) => {
    if (bareType(request.headers['content-type']) !== upload.contentType) throw badRequest(`Content-Type must be ${upload.contentType}`);
  };

  /** A user's document: any type, up to the per-file limit, within the user's space. */
  const documentArrival: Arrival = {
    before(request) {
      if (Number(request.headers['content-length'] ?? 0) > userFileMaxBytes) {
        throw badRequest(`A file may hold at most ${userFileMaxBytes} bytes`);
      }
    },
    receive(token, upload, bytes) {
      const { userFiles } = app.data;
      const row = userFiles.findOwn(upload.resourceId, upload.userId);
      if (!row || row.status !== 'waiting' || !row.stored_name) throw conflict('The record of this upload no longer exists');
      if (bytes.length > userFileMaxBytes) throw badRequest(`A file may hold at most ${userFileMaxBytes} bytes`);
      if (userFiles.usedBytes(upload.userId) + bytes.length > userFileQuotaBytes) {
        // A document that cannot fit is dropped with its upload.
        app.data.files.consume(token);
        userFiles.remove(row._id);
        throw tooManyBytes('Your file space is full');
      }
      used(token);
      documents.write(row.stored_name, bytes);
      if (!userFiles.markReady(row._id, bytes.length)) documents.remove(row.stored_name);
    },
  };

  /** A listing's icon, screenshot or release: its checks and its effect on the listing are the catalogue's. */
  const listingArrival: Arrival = {
    before(request, upload) {
      // an Android package may come without a type
      if (upload.contentType !== '') declaredType(request, upload);
      checkListingUploadLength(upload.kind, request.headers['content-length']);
    },
    receive(token, upload, bytes) {
      receiveListingUpload(app, upload, bytes, (body, contentType, extension) => {
        used(token);
        const name = store.newName(extension);
        store.write(name, body);
        app.data.files.addFile({ name, kind: upload.kind, resourceId: upload.resourceId, contentType, size: body.length });
        return storedFilePath(name);
      });
    },
  };

  /** A user's or organization's picture, or an organization's wallpaper: the declared type and size exactly. */
  const pictureArrival: Arrival = {
    before(request, upload) {
      declaredType(request, upload);
      const length = request.headers['content-length'];
      if (length !== undefined && Number(length) !== upload.size) {
        throw badRequest(`The upload must be exactly ${upload.size} bytes`);
      }
    },
    receive(token, upload, bytes) {
      if (bytes.length !== upload.size) throw badRequest(`The upload must be exactly ${upload.size} bytes`);
      if (!matchesSignature(upload.contentType, bytes)) throw badRequest(`The bytes are not a file of type ${upload.contentType}`);
      const { data } = app;
      const owner =
        upload.kind === 'USER_AVATAR' ? data.users.findById(upload.resourceId) : data.organizations.findById(upload.resourceId);
      const ownerOrg = owner && 'role' in owner ? owner.client : owner?._id;
      if (!owner || ownerOrg !== upload.clientId) throw conflict('The record of this upload no longer exists');
      used(token);

      const name = store.newName(IMAGE_TYPES[upload.contentType]);
      store.write(name, bytes);
      const path = storedFilePath(name);
      // A wallpaper is added to the organization's own; a picture replaces the previous one.
      const previous = upload.kind === 'CLIENT_WALLPAPER' ? null : storedNameOf(owner.avatar?.path);
      data.transaction(() => {
        data.files.addFile({ name, kind: upload.kind, resourceId: upload.resourceId, contentType: upload.contentType, size: bytes.length });
        if (upload.kind === 'CLIENT_WALLPAPER') {
          data.wallpapers.create({ clientId: upload.resourceId, highQualityImagePath: path, thumbnailPath: path, fileName: name });
        } else if (upload.kind === 'USER_AVATAR') data.users.setAvatar(upload.resourceId, path);
        else data.organizations.setLogo(upload.resourceId, path);
        if (previous) data.files.removeFile(previous);
      });
      if (previous) store.remove(previous);
    },
  };

  /** What happens when the bytes of each upload kind arrive. */
  const arrivals: Readonly<Record<string, Arrival>> = {
    [USER_FILE_KIND]: documentArrival,
    ...Object.fromEntries([...LISTING_UPLOAD_KINDS].map((kind) => [kind, listingArrival])),
    USER_AVATAR: pictureArrival,
    CLIENT_AVATAR: pictureArrival,
    CLIENT_WALLPAPER: pictureArrival,
  };
  const arrivalOf = (upload: PendingUpload): Arrival => {
    const arrival = arrivals[upload.kind];
    if (!arrival) throw forbidden('This upload address is unknown, used or expired');
    return arrival;
  };

  // The upload read before the body, kept for the handler that takes the body.
  const admitted = new WeakMap<FastifyRequest, { token: string; upload: PendingUpload }>();

  app.put(
    '/storage/:token',
    {
      bodyLimit,
      // Refuse before reading the body: an unknown token, a wrong type or a length other than the declared one.
      onRequest: async (request) => {
        const pending = pendingUpload(request);
        arrivalOf(pending.upload).before(request, pending.upload);
        admitted.set(request, pending);
      },
    },
    async (request, reply) => {
      const { token, upload } = admitted.get(request) ?? pendingUpload(request);
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      arrivalOf(upload).receive(token, upload, bytes);
      return reply.code(200).send();
    },
  );

  app.get('/storage/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = STORED_NAME.test(name) ? app.data.files.findFile(name) : null;
    if (!file) throw notFound('No such file');
    return reply
      .type(file.contentType)
      .header('content-length', file.size)
      .header('cache-control', IMMUTABLE)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(createReadStream(store.pathOf(name)));
  });
}
