// Catalogue writes: listings (Android packages and web links) of the acting organization, their icon,
// screenshots and releases through the one presigned path, the release in use, downloads and the selection.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hasRole, requireRole } from '../auth/guard';
import type { ApplicationListing, ApplicationRelease } from '../data/appstore';
import type { PendingUpload } from '../data/files';
import { newId } from '../data/ids';
import { badRequest, conflict, forbidden } from '../http/errors';
import { httpUrl, Id, IdParams, lang } from '../http/schemas';
import { validate } from '../http/validate';
import { APK_TYPE, matchesSignature, signedTypeOf } from '../storage/fileSignatures';
import { IMAGE_TYPES } from '../storage/fileStore';
import { publicBase } from '../storage/settings';
import { absoluteAddress } from '../workspaceSettings';
import { presentListing } from './appstore';

const KINDS = ['PlayStoreApplicationListing', 'WebApplicationListing'] as const;
/**
 * Needs at least two dot-separated parts that each begin with a letter: "com.example.app" passes,
 * "example" and "com.1app" do not.
 */
const PACKAGE_NAME = /^[a-z]\w*(\.[a-z]\w*)+$/i;
const MiB = 1024 * 1024;

/** What each upload kind of a listing takes. */
export const LISTING_UPLOADS = {
  ICON: { maxBytes: 2 * MiB, types: ['image/png', 'image/jpeg', 'image/webp'] },
  SCREENSHOT: { maxBytes: 5 * MiB, types: ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] },
  APK_RELEASE: { maxBytes: 200 * MiB, types: ['application/vnd.android.package-archive', 'application/octet-stream', ''] },
} as const;
export type ListingUploadKind = keyof typeof LISTING_UPLOADS;
/**
 * The names under which pending uploads are stored: ICON becomes LISTING_ICON. The presigned route
 * builds the same form from `body.type`, and `uploadRule` strips the prefix again, so the three
 * must change together.
 */
export const LISTING_UPLOAD_KINDS = new Set<string>(Object.keys(LISTING_UPLOADS).map((kind) => `LISTING_${kind}`));
/**
 * The largest limit of the three kinds, 200 * 1,048,576 = 209,715,200 bytes. It must be moved to
 * another kind if that one ever takes more.
 */
export const MAX_LISTING_UPLOAD_BYTES = LISTING_UPLOADS.APK_RELEASE.maxBytes;

/** The rule of a listing upload's kind ("LISTING_ICON" …). */
const uploadRule = (kind: string) => LISTING_UPLOADS[kind.replace(/^LISTING_/, '') as ListingUploadKind];
const tooManyListingBytes = (maxBytes: number) => badRequest(`The file must hold 1 to ${maxBytes} bytes`);

/** Refuses, before the body is read, a listing upload that announces more bytes than its kind takes. */
export function checkListingUploadLength(kind: string, contentLength: string | undefined): void {
  // The kind must be one of LISTING_UPLOAD_KINDS; for another one there is no rule to take
  // `maxBytes` from and this line throws a TypeError.
  const { maxBytes } = uploadRule(kind);
  // A missing length counts as 0 and passes, as does one that is not a number, since NaN compares
  // false. The count of the bytes that really arrived, in `receiveListingUpload`, decides in the
  // end.
  if (Number(contentLength ?? 0) > maxBytes) throw tooManyListingBytes(maxBytes);
}

const localized = z.array(z.strictObject({ locale: lang, value: z.string().max(100_000) })).max(6);
/**
 * Names are trimmed before their length is checked, so one made of spaces is refused. Unlike a
 * description, a name needs at least one language.
 */
const localizedNames = z.array(z.strictObject({ locale: lang, value: z.string().trim().min(1).max(255) })).min(1).max(6);
/**
 * A category may come as its id or as an object that holds it in `_id`; both leave validation as
 * plain ids, so later checks handle strings only.
 */
const categoryList = z.array(z.union([Id, z.looseObject({ _id: Id }).transform((category) => category._id)])).max(50);

const ApkResource = z.strictObject({
  kind: z.literal('PlayStoreApplicationListing'),
  packageName: z.string().max(255).regex(PACKAGE_NAME, 'not a package name'),
  link: z.union([httpUrl, z.literal('')]).optional(),
});
const WebResource = z.strictObject({ kind: z.literal('WebApplicationListing'), url: httpUrl });

/**
 * The defaults turn missing categories and descriptions into empty lists, so the handler can pass
 * them on without testing for undefined.
 */
const NewListing = z.strictObject({
  categories: categoryList.default([]),
  description: localized.default([]),
  availableLanguages: z.array(lang).max(6).optional(),
  name: localizedNames,
  isPublic: z.boolean().optional(),
  resource: z.discriminatedUnion('kind', [ApkResource, WebResource]),
});

/**
 * There are no defaults here: undefined means "not sent" and an empty list means "sent empty", a
 * difference the change route depends on. A `packageName` is accepted in `resource` but not passed
 * on to the update, so a listing keeps its package.
 */
const ListingChange = z.strictObject({
  categories: categoryList.optional(),
  description: localized.optional(),
  availableLanguages: z.array(lang).max(6).optional(),
  name: localizedNames.optional(),
  isPublic: z.boolean().optional(),
  resource: z
    .strictObject({ kind: z.enum(KINDS), link: z.union([httpUrl, z.literal('')]).optional(), url: httpUrl.optional(), packageName: z.string().max(255).optional() })
    .optional(),
});

/**
 * `version` and `versionCode` are optional because only a release needs them; the route asks for
 * them once it knows the type. The code is capped at 2,147,483,647, the largest signed 32-bit
 * integer.
 */
const UploadRequest = z.strictObject({
  type: z.enum(['ICON', 'SCREENSHOT', 'APK_RELEASE']),
  mimeType: z.string().max(100),
  kind: z.enum(KINDS),
  version: z.string().trim().min(1).max(100).optional(),
  versionCode: z.number().int().min(0).max(2 ** 31 - 1).optional(),
});

const ReleaseParams = z.strictObject({ id: Id, releaseId: Id });
const ScreenshotParams = z.strictObject({ id: Id, screenshotId: Id });
/**
 * A client can only put a release in use. The one used before steps back as a result, so there is
 * no request that leaves a listing without a release in use by switching it off.
 */
const ReleaseChange = z.strictObject({ status: z.literal('IN_USE') });
const SelectionEntry = z.strictObject({ applicationId: Id });

/** A listing of the acting organization; another's or an unknown one: 403. */
function ownListing(request: FastifyRequest, id: string): ApplicationListing {
  const listing = request.server.data.appstore.findOwn(id, request.auth.orgId);
  // Both cases get the same answer, so the caller cannot tell from it whether the id exists
  // elsewhere.
  if (!listing) throw forbidden('Only listings of your organization can be changed');
  return listing;
}

function checkCategories(request: FastifyRequest, ids: string[] | undefined): void {
  if (!ids?.length) return;
  const known = request.server.data.appstore.categoryIds();
  // Every unknown id is gathered first, so one answer names them all instead of the first alone.
  const unknown = ids.filter((id) => !known.has(id));
  if (unknown.length > 0) throw badRequest(`categories: unknown ${unknown.join(', ')}`);
}

/** Public listings are published by root acting in the catalogue's authority, and need a category. */
function checkPublic(request: FastifyRequest, isPublic: boolean | undefined, categories: string[]): void {
  // Only `true` has conditions. Keeping a listing private, or leaving the field out, is open to
  // every caller who got this far.
  if (!isPublic) return;
  const { auth } = request;
  // Both parts are needed: root acting in another organization is refused, and so is an admin of
  // the authority who lacks the root role.
  if (!hasRole(auth.role, 'root') || auth.orgId !== request.server.data.appstore.authorityId()) {
    throw forbidden('Only the catalogue authority publishes listings');
  }
  if (categories.length === 0) throw badRequest('categories: a public listing needs one');
}

/** Entries sent replace those of their language; the others stay. */
function mergeLocalized(stored: { locale: string; value: string }[], sent: { locale: string; value: string }[] | undefined) {
  // Undefined is handed on as "not sent", apart from an empty list, which gives back the stored
  // entries unchanged.
  if (!sent) return undefined;
  const languages = new Set(sent.map((entry) => entry.locale));
  // With en and de stored and a new de sent, the result is the old en followed by the new de. A
  // replaced language moves to the end, and a language cannot be removed this way.
  return [...stored.filter((entry) => !languages.has(entry.locale)), ...sent];
}

function announce(app: FastifyInstance, orgId: string, listingId: string): void {
  // The message carries the id alone, so a receiver has to fetch the listing to see what changed.
  // Without a realtime service nothing is sent and the caller carries on.
  app.realtime?.emitToOrganization(orgId, 'appstore-listing-update', { data: { listingId } });
}

export default async function appstoreWriteRoutes(app: FastifyInstance): Promise<void> {
  // Fastify runs `onRequest` before it parses the body, so a caller without the role is refused
  // before any input is read. Every route below shares this hook.
  const writer = { onRequest: requireRole('admin') };

  app.post('/appstore/listings', writer, async (request) => {
    const body = validate(NewListing, request.body);
    const { orgId } = request.auth;
    checkCategories(request, body.categories);
    checkPublic(request, body.isPublic, body.categories);
    const { resource } = body;
    // An application is recognized by its package name or, for a web link, by its address. The
    // search covers the acting organization only, so two organizations may each list the same one.
    const duplicate =
      resource.kind === 'PlayStoreApplicationListing'
        ? app.data.appstore.hasListingOf(orgId, { packageName: resource.packageName })
        : app.data.appstore.hasListingOf(orgId, { url: resource.url });
    if (duplicate) throw conflict('Your organization already has a listing of this application');
    // The listing and its place in the selection are written together: if the second write fails,
    // no listing is left behind unselected.
    const created = app.data.transaction(() => {
      // A new listing starts without an icon, and is private unless `isPublic` was true.
      // `versions` and `screenshots` are set for packages only, which is why other code reads them
      // with `?? []`.
      const listing = app.data.appstore.createListing({
        clientId: orgId,
        kind: resource.kind,
        name: body.name,
        description: body.description,
        categories: body.categories,
        availableLanguages: resource.kind === 'PlayStoreApplicationListing' ? (body.availableLanguages ?? []) : [],
        isPublic: body.isPublic === true,
        isStock: false,
        icon: null,
        ...(resource.kind === 'PlayStoreApplicationListing'
          ? { packageName: resource.packageName, link: resource.link ?? '', versions: [], screenshots: [] }
          : { url: resource.url }),
      });
      app.data.appstore.addToWhitelist(orgId, listing._id);
      return listing;
    });
    return presentListing(request, created);
  });

  app.patch('/appstore/listings/:id', writer, async (request) => {
    const { id } = validate(IdParams, request.params);
    const body = validate(ListingChange, request.body);
    const listing = ownListing(request, id);
    // The two kinds hold different fields, a package its releases and a web listing its address,
    // so a change of kind would leave a record that fits neither.
    if (body.resource && body.resource.kind !== listing.kind) throw badRequest('resource.kind: a listing keeps its kind');
    checkCategories(request, body.categories);
    const stock = listing.isStock;
    // For a system application the sent value is dropped without an error, so its names and
    // descriptions can be changed by a request that also carries the audience.
    const isPublic = stock ? undefined : body.isPublic;
    // Only the step from private to public is checked. Sent categories count before stored ones,
    // so a single request can add the first category and publish the listing.
    checkPublic(request, isPublic && !listing.isPublic ? true : undefined, body.categories ?? listing.categories);
    // Names and descriptions are merged by language, while categories and languages are replaced
    // whole. A field that does not belong to the listing's kind is passed as undefined, even if
    // the request held it.
    app.data.appstore.update(id, {
      name: mergeLocalized(listing.name, body.name),
      description: mergeLocalized(listing.description, body.description),
      // A system application keeps its link, categories, audience and releases.
      ...(stock
        ? {}
        : {
            categories: body.categories,
            availableLanguages: listing.kind === 'PlayStoreApplicationListing' ? body.availableLanguages : undefined,
            isPublic,
            link: listing.kind === 'PlayStoreApplicationListing' ? body.resource?.link : undefined,
            url: listing.kind === 'WebApplicationListing' ? body.resource?.url : undefined,
          }),
    });
    // Read again because `listing` still holds the values from before the update.
    return presentListing(request, ownListing(request, id));
  });

  app.put('/appstore/listings/:id/presigned', writer, async (request, reply) => {
    const { id } = validate(IdParams, request.params);
    const body = validate(UploadRequest, request.body);
    const listing = ownListing(request, id);
    if (body.kind !== listing.kind) throw badRequest(`kind: this listing is a ${listing.kind}`);
    const rule = LISTING_UPLOADS[body.type];
    const mimeType = body.mimeType.toLowerCase();
    // The type was lower-cased above because the lists are in lower case. The cast lets `includes`
    // take any string, which the literal types of the lists would not allow.
    if (!(rule.types as readonly string[]).includes(mimeType)) throw badRequest(`mimeType: must be one of ${rule.types.filter(Boolean).join(', ')}`);
    let meta: Record<string, unknown> | undefined;
    // An icon is open to both kinds of listing; screenshots and releases are for packages alone.
    if (body.type !== 'ICON' && listing.kind !== 'PlayStoreApplicationListing') throw badRequest(`type: ${body.type} is for Android packages`);
    if (body.type === 'APK_RELEASE') {
      if (listing.isStock) throw forbidden('A system application keeps its releases');
      if (body.version === undefined || body.versionCode === undefined) throw badRequest('version and versionCode are required');
      // A match on either value is enough. With version 1.2 and code 12 stored, both 1.3 with code
      // 12 and 1.2 with code 13 are refused.
      if ((listing.versions ?? []).some((release) => release.version === body.version || release.versionCode === body.versionCode)) {
        throw conflict('The listing already has this version');
      }
      // The version travels with the pending upload, so `receiveListingUpload` takes it from what
      // was checked here and not from the request that brings the bytes.
      meta = { version: body.version, versionCode: body.versionCode };
    }
    // The token ties the later bytes to this listing, organization and user. The size is still
    // unknown and stays 0; the limit is applied when the bytes arrive.
    const token = app.data.files.issue(
      {
        kind: `LISTING_${body.type}`,
        resourceId: id,
        clientId: request.auth.orgId,
        userId: request.auth.user._id,
        fileName: body.type.toLowerCase(),
        contentType: mimeType,
        size: 0,
        meta,
      },
      app.adminSettings.uploadTtlSeconds,
    );
    return reply.type('text/plain; charset=utf-8').send(`${publicBase(request)}/storage/${token}`);
  });

  app.patch('/appstore/listings/:id/versions/:releaseId', writer, async (request) => {
    const { id, releaseId } = validate(ReleaseParams, request.params);
    validate(ReleaseChange, request.body);
    const listing = ownListing(request, id);
    const versions = listing.versions ?? [];
    // This has to come before the mapping: with an unknown id the release in use would step back
    // and no other would take its place.
    if (!versions.some((release) => release._id === releaseId)) throw badRequest('No such release of this listing');
    // With A in use and B available, choosing B makes A AVAILABLE and B IN_USE. Other statuses are
    // kept, and choosing the release already in use changes nothing.
    app.data.appstore.update(id, {
      versions: versions.map((release) => ({
        ...release,
        status: release._id === releaseId ? 'IN_USE' : release.status === 'IN_USE' ? 'AVAILABLE' : release.status,
      })),
    });
    return presentListing(request, ownListing(request, id));
  });

  app.delete('/appstore/listings/:id/screenshots/:screenshotId', writer, async (request) => {
    const { id, screenshotId } = validate(ScreenshotParams, request.params);
    const listing = ownListing(request, id);
    // An unknown screenshot id filters nothing out and still answers the listing, so a repeated
    // delete does no harm.
    app.data.appstore.update(id, { screenshots: (listing.screenshots ?? []).filter((shot) => shot._id !== screenshotId) });
    return presentListing(request, ownListing(request, id));
  });

  app.delete('/appstore/listings/:id', writer, async (request) => {
    const { id } = validate(IdParams, request.params);
    const listing = ownListing(request, id);
    if (listing.isStock) throw forbidden('A system application is never removed');
    app.data.appstore.delete(id);
    return { _id: id };
  });

  app.get('/appstore/listings/:id/download', writer, async (request) => {
    const { id } = validate(IdParams, request.params);
    // `findVisible` and not `ownListing`: downloading and selecting do not need ownership, only
    // changes do.
    const listing = app.data.appstore.findVisible(id, request.auth.orgId);
    if (!listing) throw forbidden('No such listing within your reach');
    const versions = listing.versions ?? [];
    // The release in use comes first. Only if there is none does the last one with a link count,
    // which is the latest to arrive, because uploads are appended.
    const release = versions.find((r) => r.status === 'IN_USE') ?? versions.filter((r) => r.downloadLink).at(-1);
    if (!release?.downloadLink) throw conflict('This listing has no release to download');
    return absoluteAddress(request, release.downloadLink);
  });

  app.put('/appstore/whitelist/applications', writer, async (request) => {
    const { applicationId } = validate(SelectionEntry, request.body);
    const listing = app.data.appstore.findVisible(applicationId, request.auth.orgId);
    if (!listing) throw forbidden('No such listing within your reach');
    app.data.appstore.addToWhitelist(request.auth.orgId, applicationId);
    return presentListing(request, listing);
  });

  app.delete('/appstore/whitelist/applications/:id', writer, async (request) => {
    const { id } = validate(IdParams, request.params);
    // No look-up comes first, so an organization can still drop an entry whose listing it can no
    // longer see.
    app.data.appstore.removeFromWhitelist(request.auth.orgId, id);
    return { _id: id };
  });
}

/**
 * The bytes of a listing's upload arrived: checked against their kind, stored, and the listing updated.
 * `store` writes the bytes and answers the path they are served at (stored as a path, answered absolute).
 */
export function receiveListingUpload(
  app: FastifyInstance,
  upload: PendingUpload,
  bytes: Buffer,
  store: (bytes: Buffer, contentType: string, extension: string) => string,
): void {
  const type = upload.kind.replace(/^LISTING_/, '') as ListingUploadKind;
  const rule = uploadRule(upload.kind);
  // Counts the bytes received, whatever length was announced, and refuses an empty body, which the
  // early check lets through.
  if (bytes.length === 0 || bytes.length > rule.maxBytes) throw tooManyListingBytes(rule.maxBytes);
  // Looked up again with the organization kept in the upload, because the listing may have been
  // deleted after the address was issued.
  const listing = app.data.appstore.findOwn(upload.resourceId, upload.clientId);
  if (!listing) throw conflict('The listing of this upload no longer exists');
  const versions = listing.versions ?? [];
  // The cast holds for releases only; icons and screenshots are issued without `meta`. Read its
  // fields only where the type is APK_RELEASE.
  const meta = upload.meta as { version: string; versionCode: number };
  if (type === 'APK_RELEASE') {
    if (!matchesSignature(APK_TYPE, bytes)) throw badRequest('An Android package is a ZIP archive');
    // Two addresses asked for the same version: the later arrival is refused before anything is stored.
    if (versions.some((release) => release.version === meta.version || release.versionCode === meta.versionCode)) {
      throw conflict('The listing already has this version');
    }
  } else {
    // a screenshot may be any picture; an icon must be of the type it declared
    const found = signedTypeOf(bytes, LISTING_UPLOADS.SCREENSHOT.types);
    if (!found || (type === 'ICON' && found !== upload.contentType)) throw badRequest(`The bytes are not a picture of type ${upload.contentType}`);
  }
  const extension = type === 'APK_RELEASE' ? 'apk' : (IMAGE_TYPES[upload.contentType] ?? 'bin');
  // Storing comes after all the checks, so a refused upload leaves no file. A package is stored
  // under APK_TYPE whatever type was declared for it.
  const address = store(bytes, type === 'APK_RELEASE' ? APK_TYPE : upload.contentType, extension);
  // An icon replaces the one before it, while screenshots add up, each with a new id by which the
  // delete route finds it.
  if (type === 'ICON') app.data.appstore.update(listing._id, { icon: address });
  else if (type === 'SCREENSHOT') app.data.appstore.update(listing._id, { screenshots: [...(listing.screenshots ?? []), { _id: newId(), value: address }] });
  else {
    // The first release goes into use at once so that the listing can be downloaded; later ones
    // wait as AVAILABLE until the versions route chooses them.
    const release: ApplicationRelease = {
      _id: newId(),
      status: versions.some((r) => r.status === 'IN_USE') ? 'AVAILABLE' : 'IN_USE',
      downloadLink: address,
      size: bytes.length,
      version: meta.version,
      versionCode: meta.versionCode,
    };
    app.data.appstore.update(listing._id, { versions: [...versions, release] });
  }
  // Sent after the update, so a client that reloads on this message gets the new state.
  announce(app, upload.clientId, listing._id);
}
