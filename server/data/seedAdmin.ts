// First-start administration content: more users per demo organization, workspaces (one used by devices),
// and the stock catalogue with its categories, owned by the first organization.
import type { DataLayer } from './dataLayer';
import type { Role } from './users';
import { readWorkspaceSettings, type StockPackage } from '../workspaceSettings';

const EXTRA_USERS: readonly { prefix: string; firstname: string; lastname: string; role: Role; lang: string; companion: boolean; seen: boolean }[] = [
  { prefix: 'alice', firstname: 'Alice', lastname: 'Martin', role: 'user', lang: 'fr', companion: true, seen: true },
  { prefix: 'bruno', firstname: 'Bruno', lastname: 'Keller', role: 'user', lang: 'de', companion: false, seen: true },
  { prefix: 'carla', firstname: 'Carla', lastname: 'Rossi', role: 'user', lang: 'it', companion: false, seen: false },
  { prefix: 'diego', firstname: 'Diego', lastname: 'Santos', role: 'admin', lang: 'es', companion: true, seen: false },
];

/**
 * `STOCK_APPS` refers to these by position (0 Productivity, 1 Education, 2 Tools), and the
 * position is also passed on when the category is created. Reordering the list would move
 * applications to other categories.
 */
const CATEGORIES = [
  { en: 'Productivity', fr: 'Productivité', de: 'Produktivität' },
  { en: 'Education', fr: 'Éducation', de: 'Bildung' },
  { en: 'Tools', fr: 'Outils', de: 'Werkzeuge' },
];

/**
 * Wraps plain text as a serialized rich-text document: a root holding one paragraph with one text
 * node. `JSON.stringify` escapes quotes and line breaks in the text.
 */
const doc = (text: string): string =>
  JSON.stringify({
    root: {
      children: [
        { children: [{ detail: 0, format: 0, mode: 'normal', style: '', text, type: 'text', version: 1 }], direction: null, format: '', indent: 0, type: 'paragraph', version: 1 },
      ],
      direction: null,
      format: '',
      indent: 0,
      type: 'root',
      version: 1,
    },
  });

/**
 * Draws a letter on a rounded coloured square and returns it as a data address, so no image file
 * is needed. Base64 avoids escaping the `#` of the colours and the quotes of the markup.
 */
const icon = (letter: string, color: string): string =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="20" fill="${color}"/>` +
      `<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`,
  ).toString('base64')}`;

// The stock applications: the launcher's four default packages and the support application.
const STOCK_APPS: readonly { name: Record<string, string>; packageName: StockPackage; category: number; languages: string[] }[] = [
  { name: { en: 'Note', fr: 'Note', de: 'Notiz' }, packageName: 'com.lumetra.whiteboard', category: 0, languages: ['en', 'fr', 'de', 'es', 'it', 'pt'] },
  { name: { en: 'Browser', fr: 'Navigateur', de: 'Browser' }, packageName: 'com.android.chrome', category: 2, languages: ['en', 'fr', 'de'] },
  { name: { en: 'Files', fr: 'Fichiers', de: 'Dateien' }, packageName: 'com.lumetra.finder', category: 0, languages: ['en', 'fr'] },
  { name: { en: 'Settings', fr: 'Paramètres', de: 'Einstellungen' }, packageName: 'com.lumetra.settings', category: 1, languages: ['en', 'es', 'it'] },
  { name: { en: 'Support', fr: 'Assistance', de: 'Hilfe' }, packageName: 'net.plexavo.apps.plexavosupport', category: 1, languages: ['en', 'fr'] },
];

/** The default layout of a new workspace, with the given stock applications on the desktop. */
const layout = (apps: { _id: string; packageName?: string; name: { value: string }[] }[], pack: number, iconBase: string) => ({
  layout: [
    { i: 'clockObj', x: 4, y: 1, w: 2, h: 1, isResizable: false, clockType: 'digital', showCalendar: true, align: 'center' },
    {
      i: 'appsGrid',
      x: 3,
      y: 2,
      w: Math.max(1, Math.min(4, apps.length)),
      h: 1,
      isResizable: true,
      resizeHandles: ['e', 'w'],
      align: 'center',
      apps: apps.map((app) => ({ icon: `${iconBase}/t${pack}/${app.packageName}/icon.png`, name: app.name[0]?.value ?? '', i: app.packageName ?? app._id, id: app._id })),
    },
    { i: 'drawerButton', x: 0, y: 5, w: 16, h: 1, isResizable: false, align: 'center' },
  ],
});

/** The system wallpapers, drawn among the common files. */
const SYSTEM_WALLPAPERS = ['background-01', 'background-02', 'background-03', 'background-04'];

/**
 * Fills the catalogue first, then gives each organization users, a whitelist, a wallpaper and
 * workspaces. Organizations, their first accounts and the devices must exist already: the
 * statements below look them up and attach nothing when they find none. One transaction holds it
 * all, so an error leaves no half-filled catalogue.
 */
export function seedAdmin(data: DataLayer, passwordHash: string): void {
  // The oldest organization comes first and becomes the owner of the catalogue; `rowid` settles
  // equal creation times by insertion order.
  const orgs = data.db.prepare<[], { _id: string; name: string }>('SELECT _id, name FROM client ORDER BY created_at, rowid').all();
  if (orgs.length === 0) return;
  data.transaction(() => {
    const { appstore, workspaces } = data;
    const authority = orgs[0]._id;
    appstore.setAuthority(authority);
    // Keeps the order of `CATEGORIES`, so `categories[app.category]` below finds the right one.
    const categories = CATEGORIES.map((c, n) =>
      appstore.createCategory(
        Object.entries(c).map(([locale, value]) => ({ locale, value })),
        n,
      ),
    );
    const settings = readWorkspaceSettings();
    const iconBase = settings.iconPackBase ?? '/common';
    // The second argument takes the listing's id from the settings, by package name. Version data
    // is derived from the position: the first application gets id `01` plus 22 zeros, version
    // 2.0.0, code 200 and size 8,000,000; the fifth gets `05` plus zeros, 2.4.0, 204 and
    // 13,000,000.
    const stock = STOCK_APPS.map((app, n) =>
      appstore.createListing(
        {
          kind: 'PlayStoreApplicationListing',
          clientId: authority,
          name: Object.entries(app.name).map(([locale, value]) => ({ locale, value })),
          description: [{ locale: 'en', value: doc(`${app.name.en} for interactive displays.`) }],
          categories: [categories[app.category]._id],
          availableLanguages: app.languages,
          isPublic: true,
          isStock: true,
          // Without a pack: both ways of re-theming give the pack's address.
          icon: `${iconBase}/${app.packageName}/icon.png`,
          packageName: app.packageName,
          link: `https://play.google.com/store/apps/details?id=${app.packageName}`,
          versions: [
            { _id: `${String(n + 1).padStart(2, '0')}${'0'.repeat(22)}`, status: 'IN_USE', downloadLink: '', size: 8_000_000 + n * 1_250_000, version: `2.${n}.0`, versionCode: 200 + n },
          ],
          screenshots: [],
        },
        settings.stockListingIds[app.packageName],
      ),
    );
    const commonBase = settings.commonStorageBase ?? '/common';
    // Only the first wallpaper takes its id from the settings; the others pass undefined.
    SYSTEM_WALLPAPERS.forEach((name, n) =>
      data.wallpapers.create({
        _id: n === 0 ? settings.systemWallpaperId : undefined,
        clientId: null,
        system: true,
        highQualityImagePath: `${commonBase}/workspace/wallpaper_plexavo/${name}.jpg`,
        thumbnailPath: `${commonBase}/workspace/wallpaper_plexavo/thumb/${name}.jpg`,
      }),
    );
    // Kept apart from `stock` because each organization is given it, whatever part of the stock it
    // receives.
    const web = appstore.createListing({
      kind: 'WebApplicationListing',
      clientId: authority,
      name: [{ locale: 'en', value: 'Online encyclopedia' }],
      description: [{ locale: 'en', value: doc('A web link to an online encyclopedia.') }],
      categories: [categories[1]._id],
      availableLanguages: [],
      isPublic: true,
      isStock: false,
      icon: icon('W', '#803D48'),
      url: 'https://www.wikipedia.org/',
    });

    const users = data.users;
    const markUse = data.db.prepare<[number, string | null, string]>('UPDATE user SET use_companion = ?, last_login_at = ? WHERE _id = ?');
    // Picks at most three Android devices of the organization, oldest first. The limit sits in a
    // subselect because a standard SQLite build accepts no `LIMIT` on `UPDATE` itself.
    const attachDevices = data.db.prepare<[string, string]>(
      `UPDATE device SET workspace_id = ? WHERE _id IN (
         SELECT _id FROM device WHERE client_id = ? AND platform = 'android' ORDER BY created_at, _id LIMIT 3)`,
    );
    const attachConfig = data.db.prepare<[string, string]>(
      `UPDATE device_config SET workspace_id = ? WHERE _id IN (
         SELECT _id FROM device_config WHERE client_id = ? ORDER BY created_at, _id LIMIT 1)`,
    );
    // Twenty hours back, so these users fall within the last 24 hours. The ISO text can be
    // compared with other such times as plain text.
    const yesterday = new Date(Date.now() - 20 * 3600 * 1000).toISOString();

    orgs.forEach((org, n) => {
      const domain = n === 0 ? 'demo.example' : 'demo-two.example';
      for (const extra of EXTRA_USERS) {
        const user = users.create({
          clientId: org._id,
          email: `${extra.prefix}@${domain}`,
          passwordHash,
          firstname: extra.firstname,
          lastname: extra.lastname,
          role: extra.role,
          lang: extra.lang,
        });
        markUse.run(extra.companion ? 1 : 0, extra.seen ? yesterday : null, user._id);
      }
      // The first organization gets all five stock applications, any other only Note and Browser.
      // With the web link added, the whitelists hold six and three entries.
      const selection = n === 0 ? stock : stock.slice(0, 2);
      for (const listing of [...selection, web]) appstore.addToWhitelist(org._id, listing._id);

      // Each organization's own wallpaper (one of the common pictures), used by its main workspace.
      const own = data.wallpapers.create({
        clientId: org._id,
        highQualityImagePath: `${commonBase}/workspace/wallpaper_plexavo/${SYSTEM_WALLPAPERS[n % 2 === 0 ? 2 : 3]}.jpg`,
        thumbnailPath: `${commonBase}/workspace/wallpaper_plexavo/thumb/${SYSTEM_WALLPAPERS[n % 2 === 0 ? 2 : 3]}.jpg`,
      });
      const system = data.wallpapers.offeredTo(org._id)[0];
      // Note and Browser in both cases, which makes the application grid two columns wide.
      const onDesktop = selection.slice(0, 2);
      // The pack number given to `layout` ends up in the icon addresses (`/t2/`), so it should
      // stay equal to `currentTheme`. `applications` lists the same listings that the desktop
      // shows.
      const main = workspaces.create({
        clientId: org._id,
        name: `${org.name} lobby`,
        data: layout(onDesktop, 2, iconBase),
        wallpapers: [own],
        applications: onDesktop.map((l) => l._id),
        currentTheme: 2,
      });
      workspaces.create({ clientId: org._id, name: `${org.name} classrooms`, data: layout([stock[0]], 1, iconBase), wallpapers: [system], applications: [stock[0]._id], currentTheme: 1 });
      // Has no applications; the lower bound in `layout` still gives its empty grid a width of 1.
      workspaces.create({ clientId: org._id, name: `${org.name} legacy`, data: layout([], 1, iconBase), wallpapers: [system], isLocked: true });
      // Runs after the lobby workspace is created because it needs that workspace's id.
      attachDevices.run(main._id, org._id);
      attachConfig.run(main._id, org._id);

      const owner = data.db
        .prepare<[string], { _id: string; email: string }>("SELECT _id, email FROM user WHERE client_id = ? AND role = 'user' ORDER BY created_at, rowid LIMIT 1")
        .get(org._id);
      // A personal workspace: it carries the user's id and takes the e-mail as its name.
      if (owner) workspaces.create({ clientId: org._id, userId: owner._id, name: owner.email, data: layout([stock[0]], 3, iconBase), wallpapers: [system], applications: [stock[0]._id], currentTheme: 3 });
    });
  });
}
