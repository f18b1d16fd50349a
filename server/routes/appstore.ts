// Catalogue reads: the authority, the listings an organization may see, catalogue categories, the selection.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { MAX_PER_PAGE, type ApplicationListing } from '../data/appstore';
import { absoluteAddress } from '../workspaceSettings';
import { forbidden } from '../http/errors';
import { IdParams, lang } from '../http/schemas';
import { validate } from '../http/validate';

/**
 * Query values arrive as text: "20" becomes 20, while "-1", "1.5" and an empty value are refused.
 */
const wholeNumber = z.string().regex(/^\d{1,6}$/).transform(Number);

/**
 * A parameter not named here is refused. For languages, "en,,fr" becomes two codes, since empty
 * pieces are removed before each code is checked.
 */
const ListingsQuery = z.strictObject({
  perPage: wholeNumber.pipe(z.number().int().min(1).max(MAX_PER_PAGE)).optional(),
  page: wholeNumber.optional(),
  category: z.string().min(1).max(64).optional(),
  availableLanguages: z
    .string()
    .max(100)
    .transform((raw) => raw.split(',').filter((code) => code !== ''))
    .pipe(z.array(lang).max(6))
    .optional(),
});

/**
 * Kept as text and compared with 'true' later, because the string 'false' would count as true in a
 * condition.
 */
const WhitelistQuery = z.strictObject({ fullRecords: z.enum(['true', 'false']).optional() });

/** A listing as answered: the paths of our own files (icon, screenshots, release downloads) as absolute addresses. */
export function presentListing(request: FastifyRequest, listing: ApplicationListing): ApplicationListing {
  // The result is a copy with new arrays, so the listing passed in keeps its stored paths.
  const absolute = (address: string) => absoluteAddress(request, address);
  return {
    ...listing,
    icon: listing.icon ? absolute(listing.icon) : listing.icon,
    ...(listing.screenshots && { screenshots: listing.screenshots.map((shot) => ({ ...shot, value: absolute(shot.value) })) }),
    ...(listing.versions && {
      versions: listing.versions.map((release) => ({ ...release, downloadLink: release.downloadLink && absolute(release.downloadLink) })),
    }),
  };
}

export default async function appstoreRoutes(app: FastifyInstance): Promise<void> {
  app.get('/appstore/authority', async (_request, reply) => {
    const id = app.data.appstore.authorityId();
    const authority = id ? app.data.organizations.findById(id) : null;
    // Serialized by hand so that a missing authority is answered as the JSON text null instead of
    // an empty body.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(authority));
  });

  app.get('/appstore/listings', async (request) => {
    // Validation leaves absent parameters undefined; the defaults, page 1 with 50 listings, are
    // filled in below.
    const query = validate(ListingsQuery, request.query);
    return app.data.appstore
      .page(request.auth.orgId, {
        perPage: query.perPage ?? 50,
        page: query.page ?? 1,
        category: query.category,
        availableLanguages: query.availableLanguages,
      })
      .map((listing) => presentListing(request, listing));
  });

  app.get('/appstore/listings/:id', async (request) => {
    const listing = app.data.appstore.findVisible(validate(IdParams, request.params).id, request.auth.orgId);
    // An id that does not exist and one out of the organization's reach get the same 403, so the
    // answer does not tell them apart.
    if (!listing) throw forbidden('No such listing within your reach');
    return presentListing(request, listing);
  });

  app.get('/appstore/categories', async () => app.data.appstore.categories());

  // Answers bare ids unless fullRecords=true is sent; only full records need their addresses made
  // absolute.
  app.get('/appstore/whitelist', async (request) => {
    const { fullRecords } = validate(WhitelistQuery, request.query);
    const selected = app.data.appstore.whitelist(request.auth.orgId);
    return fullRecords === 'true' ? selected.map((listing) => presentListing(request, listing)) : selected.map((listing) => listing._id);
  });
}
