// The application catalogue: listings (Android packages and web links), catalogue categories, the authority
// organization that owns the public catalogue, and each organization's selection (whitelist).
import type { Db } from './db';
import { newId, nowIso } from './ids';

/**
 * The kind decides which optional fields a record read back carries: `toRecord` gives a web
 * listing only `url`, and the other kind `packageName`, `link`, `versions` and `screenshots`.
 */
export type ListingKind = 'PlayStoreApplicationListing' | 'WebApplicationListing';
export interface LocalizedText {
  locale: string;
  value: string;
}
export interface ApplicationRelease {
  _id: string;
  status: 'UPLOADING' | 'AVAILABLE' | 'IN_USE';
  downloadLink: string;
  size: number;
  version: string;
  versionCode: number;
}
export interface ListingScreenshot {
  _id: string;
  value: string;
}

export interface ApplicationListing {
  _id: string;
  kind: ListingKind;
  name: LocalizedText[];
  description: LocalizedText[];
  categories: string[];
  availableLanguages: string[];
  isPublic: boolean;
  isStock: boolean;
  clientId: string;
  icon: string | null;
  createdAt: string;
  updatedAt: string;
  packageName?: string;
  link?: string;
  versions?: ApplicationRelease[];
  screenshots?: ListingScreenshot[];
  url?: string;
}

export interface CatalogueCategory {
  _id: string;
  name: LocalizedText[];
}

/**
 * A row as SQLite holds it: the localized texts, lists, versions and screenshots are JSON text,
 * and the two flags are 0 or 1. `toRecord` undoes this encoding while `createListing` and `update`
 * apply it, so a change of encoding has to reach all three.
 */
interface ListingRow {
  _id: string;
  client_id: string;
  kind: ListingKind;
  name: string;
  description: string;
  categories: string;
  available_languages: string;
  is_public: number;
  is_stock: number;
  icon: string | null;
  package_name: string | null;
  link: string | null;
  url: string | null;
  versions: string;
  screenshots: string;
  created_at: string;
  updated_at: string;
}

export type NewListing = Omit<ApplicationListing, '_id' | 'createdAt' | 'updatedAt'>;

/**
 * Gives the fallback when the text does not parse, so one damaged cell cannot make a whole page of
 * listings fail. The cast checks nothing: text that parses to another shape is returned as it is.
 */
function json<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function toRecord(row: ListingRow): ApplicationListing {
  const base: ApplicationListing = {
    _id: row._id,
    kind: row.kind,
    name: json(row.name, []),
    description: json(row.description, []),
    categories: json(row.categories, []),
    availableLanguages: json(row.available_languages, []),
    isPublic: row.is_public === 1,
    isStock: row.is_stock === 1,
    clientId: row.client_id,
    icon: row.icon,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  // A null address is read as an empty string, so `url` is set on every web listing read back.
  if (row.kind === 'WebApplicationListing') return { ...base, url: row.url ?? '' };
  return {
    ...base,
    packageName: row.package_name ?? '',
    link: row.link ?? '',
    versions: json(row.versions, []),
    screenshots: json(row.screenshots, []),
  };
}

export const MAX_PER_PAGE = 200;

export interface ListingPageQuery {
  perPage: number;
  /** 1-based; 0 reads as the first page. */
  page: number;
  category?: string;
  availableLanguages?: string[];
}

// A listing is visible to an organization when it is public or its own.
const VISIBLE = '(l.is_public = 1 OR l.client_id = ?)';

/**
 * Statements with fixed text are prepared once here and shared by all calls. `page` and `update`
 * prepare theirs per call, because the SQL depends on the filters or fields given. The tables must
 * exist before this runs, since SQLite compiles a statement against the schema.
 */
export function createAppstoreRepo(db: Db) {
  const authority = db.prepare<[], { client_id: string }>('SELECT client_id FROM appstore_authority WHERE id = 1');
  // The fixed id 1 keeps a single authority: the first call inserts the row, later ones overwrite
  // its `client_id`.
  const setAuthority = db.prepare<[string]>(
    'INSERT INTO appstore_authority (id, client_id) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET client_id = excluded.client_id',
  );
  const categories = db.prepare<[], { _id: string; name: string }>('SELECT _id, name FROM appstore_category ORDER BY position, _id');
  const insertCategory = db.prepare<[string, string, number]>('INSERT INTO appstore_category (_id, name, position) VALUES (?, ?, ?)');
  // `VISIBLE` refers to the alias `l` and brings one placeholder of its own, so a query using it
  // must name the listing table `l` and bind the organization id at that position.
  const visibleById = db.prepare<[string, string], ListingRow>(`SELECT l.* FROM appstore_listing l WHERE l._id = ? AND ${VISIBLE}`);
  // Visibility is tested again at reading time: a selected listing that its owner has since made
  // private drops out for other organizations, although its whitelist row stays.
  const whitelist = db.prepare<[string, string], ListingRow>(
    `SELECT l.* FROM appstore_whitelist w JOIN appstore_listing l ON l._id = w.listing_id
     WHERE w.client_id = ? AND ${VISIBLE} ORDER BY w.created_at, l._id`,
  );
  const insertListing = db.prepare(
    `INSERT INTO appstore_listing (_id, client_id, kind, name, description, categories, available_languages, is_public, is_stock,
       icon, package_name, link, url, versions, screenshots, created_at, updated_at)
     VALUES (@_id, @clientId, @kind, @name, @description, @categories, @availableLanguages, @isPublic, @isStock,
       @icon, @packageName, @link, @url, @versions, @screenshots, @now, @now)`,
  );
  const addToWhitelist = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO appstore_whitelist (client_id, listing_id, created_at) VALUES (?, ?, ?)',
  );
  const removeFromWhitelist = db.prepare<[string, string]>('DELETE FROM appstore_whitelist WHERE client_id = ? AND listing_id = ?');
  const ownById = db.prepare<[string, string], ListingRow>('SELECT * FROM appstore_listing WHERE _id = ? AND client_id = ?');
  const samePackage = db.prepare<[string, string], { _id: string }>(
    'SELECT _id FROM appstore_listing WHERE client_id = ? AND package_name = ? LIMIT 1',
  );
  const sameUrl = db.prepare<[string, string], { _id: string }>(
    "SELECT _id FROM appstore_listing WHERE client_id = ? AND kind = 'WebApplicationListing' AND url = ? LIMIT 1",
  );
  const deleteListing = db.prepare<[string]>('DELETE FROM appstore_listing WHERE _id = ?');
  // The selections go with the listing (their rows cascade); workspaces keep their list of applications as JSON.
  const leaveWorkspaces = db.prepare<{ id: string }>(
    `UPDATE workspace SET applications = (
       SELECT json_group_array(a.value) FROM (SELECT value FROM json_each(workspace.applications) ORDER BY key) a WHERE a.value <> @id)
     WHERE EXISTS (SELECT 1 FROM json_each(workspace.applications) WHERE value = @id)`,
  );
  const categoryIds = db.prepare<[], { _id: string }>('SELECT _id FROM appstore_category');

  return {
    authorityId(): string | null {
      return authority.get()?.client_id ?? null;
    },
    setAuthority(clientId: string): void {
      setAuthority.run(clientId);
    },
    categories(): CatalogueCategory[] {
      return categories.all().map((row) => ({ _id: row._id, name: json(row.name, []) }));
    },
    createCategory(name: LocalizedText[], position: number): CatalogueCategory {
      const _id = newId();
      insertCategory.run(_id, JSON.stringify(name), position);
      return { _id, name };
    },
    /** A listing the organization may see (public or its own), or null. */
    findVisible(id: string, orgId: string): ApplicationListing | null {
      const row = visibleById.get(id, orgId);
      return row ? toRecord(row) : null;
    },
    /** One page of the listings the organization may see, oldest first. */
    page(orgId: string, query: ListingPageQuery): ApplicationListing[] {
      // Each condition is pushed together with its values because placeholders are bound by
      // position: the organization for `VISIBLE` first, then category, languages, page size and
      // offset.
      const where = [VISIBLE];
      const params: (string | number)[] = [orgId];
      if (query.category) {
        where.push('EXISTS (SELECT 1 FROM json_each(l.categories) c WHERE c.value = ?)');
        params.push(query.category);
      }
      // One shared language is enough to match. Two languages give `IN (?, ?)`; an empty list adds
      // no condition, since an empty `IN` would match nothing.
      const languages = query.availableLanguages ?? [];
      if (languages.length > 0) {
        where.push(
          `EXISTS (SELECT 1 FROM json_each(l.available_languages) a WHERE a.value IN (${languages.map(() => '?').join(', ')}))`,
        );
        params.push(...languages);
      }
      // With 20 per page, page 3 skips (3 - 1) * 20 = 40 rows, and page 0 is raised to 1 and skips
      // none. Ordering by `_id` as well settles equal creation times; without it such listings
      // could repeat or go missing between pages.
      const offset = (Math.max(query.page, 1) - 1) * query.perPage;
      const sql = `SELECT l.* FROM appstore_listing l WHERE ${where.join(' AND ')} ORDER BY l.created_at, l._id LIMIT ? OFFSET ?`;
      return db
        .prepare<(string | number)[], ListingRow>(sql)
        .all(...params, query.perPage, offset)
        .map(toRecord);
    },
    whitelist(orgId: string): ApplicationListing[] {
      // The id is bound twice, once to pick the selection and once for `VISIBLE`.
      return whitelist.all(orgId, orgId).map(toRecord);
    },
    /** Creates a listing; the stock listings are given their fixed identifiers. */
    createListing(input: NewListing, fixedId?: string): ApplicationListing {
      const _id = fixedId ?? newId();
      insertListing.run({
        _id,
        clientId: input.clientId,
        kind: input.kind,
        name: JSON.stringify(input.name),
        description: JSON.stringify(input.description),
        categories: JSON.stringify(input.categories),
        availableLanguages: JSON.stringify(input.availableLanguages),
        isPublic: input.isPublic ? 1 : 0,
        isStock: input.isStock ? 1 : 0,
        icon: input.icon,
        packageName: input.packageName ?? null,
        link: input.link ?? null,
        url: input.url ?? null,
        versions: JSON.stringify(input.versions ?? []),
        screenshots: JSON.stringify(input.screenshots ?? []),
        now: nowIso(),
      });
      // Reading the row back returns what was stored, timestamps included. An owner can see its
      // own listings even when they are private, which is why the cast leaves out null. The call
      // goes through `this`, so the method must be called on the repository object.
      return this.findVisible(_id, input.clientId) as ApplicationListing;
    },
    addToWhitelist(orgId: string, listingId: string): void {
      addToWhitelist.run(orgId, listingId, nowIso());
    },
    removeFromWhitelist(orgId: string, listingId: string): void {
      removeFromWhitelist.run(orgId, listingId);
    },
    /** A listing the organization owns, or null. */
    findOwn(id: string, orgId: string): ApplicationListing | null {
      const row = ownById.get(id, orgId);
      return row ? toRecord(row) : null;
    },
    /** Whether the organization already has a listing of the package, or of the web address. */
    hasListingOf(orgId: string, of: { packageName?: string; url?: string }): boolean {
      // When both are given the package name alone decides; with neither, the answer is false
      // without a query.
      if (of.packageName !== undefined) return samePackage.get(orgId, of.packageName) !== undefined;
      if (of.url !== undefined) return sameUrl.get(orgId, of.url) !== undefined;
      return false;
    },
    categoryIds(): Set<string> {
      return new Set(categoryIds.all().map((row) => row._id));
    },
    /** Writes the given fields of a listing over the stored ones. */
    update(id: string, fields: Partial<Omit<ApplicationListing, '_id' | 'kind' | 'clientId' | 'createdAt' | 'updatedAt'>>): void {
      const columns: Record<string, unknown> = {};
      const map: Record<string, [string, (value: unknown) => unknown]> = {
        name: ['name', (v) => JSON.stringify(v)],
        description: ['description', (v) => JSON.stringify(v)],
        categories: ['categories', (v) => JSON.stringify(v)],
        availableLanguages: ['available_languages', (v) => JSON.stringify(v)],
        isPublic: ['is_public', (v) => (v ? 1 : 0)],
        icon: ['icon', (v) => v],
        link: ['link', (v) => v],
        url: ['url', (v) => v],
        versions: ['versions', (v) => JSON.stringify(v)],
        screenshots: ['screenshots', (v) => JSON.stringify(v)],
      };
      for (const [field, value] of Object.entries(fields)) {
        const target = map[field];
        // An undefined value leaves its column untouched, whereas null is written: `{ icon: null
        // }` clears the icon. A field without an entry in `map` is passed over.
        if (target && value !== undefined) columns[target[0]] = target[1](value);
      }
      const names = Object.keys(columns);
      // With nothing to set, `updated_at` keeps its value too.
      if (names.length === 0) return;
      db.prepare(`UPDATE appstore_listing SET ${names.map((name) => `${name} = @${name}`).join(', ')}, updated_at = @now WHERE _id = @id`).run({
        ...columns,
        now: nowIso(),
        id,
      });
    },
    /** Removes a listing, from every organization's selection and every workspace's applications too. */
    delete(id: string): void {
      // The transaction keeps both changes together: if the deletion fails, the workspaces get
      // their entries back.
      db.transaction(() => {
        // Rebuilds each list in its stored order without the id, so deleting `x` turns
        // `["a","x","b"]` into `["a","b"]`. Workspaces that do not hold the id are not written.
        leaveWorkspaces.run({ id });
        deleteListing.run(id);
      })();
    },
  };
}

export type AppstoreRepo = ReturnType<typeof createAppstoreRepo>;
