// First-start administration content: more users per demo organization, workspaces (one used by devices),
// and the stock catalogue with its categories, owned by the first organization.
import type { DataLayer } from './dataLayer';
import type { Role } from './users';

const EXTRA_USERS: readonly { prefix: string; firstname: string; lastname: string; role: Role; lang: string; companion: boolean; seen: boolean }[] = [
  { prefix: 'alice', firstname: 'Alice', lastname: 'Martin', role: 'user', lang: 'fr', companion: true, seen: true },
  { prefix: 'bruno', firstname: 'Bruno', lastname: 'Keller', role: 'user', lang: 'de', companion: false, seen: true },
  { prefix: 'carla', firstname: 'Carla', lastname: 'Rossi', role: 'user', lang: 'it', companion: false, seen: false },
  { prefix: 'diego', firstname: 'Diego', lastname: 'Santos', role: 'admin', lang: 'es', companion: true, seen: false },
];

const CATEGORIES = [
  { en: 'Productivity', fr: 'Productivité', de: 'Produktivität' },
  { en: 'Education', fr: 'Éducation', de: 'Bildung' },
  { en: 'Tools', fr: 'Outils', de: 'Werkzeuge' },
];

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

const icon = (letter: string, color: string): string =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="20" fill="${color}"/>` +
      `<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`,
  ).toString('base64')}`;

const STOCK_APPS = [
  { name: 'Whiteboard', packageName: 'net.plexavo.apps.whiteboard', category: 0, color: '#2D8587', languages: ['en', 'fr', 'de', 'es', 'it', 'pt'] },
  { name: 'File Finder', packageName: 'net.plexavo.apps.finder', category: 2, color: '#516A80', languages: ['en', 'fr', 'de'] },
  { name: 'Screen Share', packageName: 'net.plexavo.apps.screenshare', category: 0, color: '#705A80', languages: ['en', 'fr'] },
  { name: 'Quiz Time', packageName: 'net.plexavo.apps.quiz', category: 1, color: '#DB9F64', languages: ['en', 'es', 'it'] },
];

const layout = (appIds: string[]) => ({
  layout: [
    { i: 'clock', x: 0, y: 0, w: 4, h: 2, type: 'clock' },
    { i: 'apps', x: 0, y: 2, w: 10, h: 3, type: 'apps', apps: appIds.map((id, n) => ({ _id: id, position: n })) },
  ],
});

export function seedAdmin(data: DataLayer, passwordHash: string): void {
  const orgs = data.db.prepare<[], { _id: string; name: string }>('SELECT _id, name FROM client ORDER BY created_at, rowid').all();
  if (orgs.length === 0) return;
  data.transaction(() => {
    const { appstore, workspaces } = data;
    const authority = orgs[0]._id;
    appstore.setAuthority(authority);
    const categories = CATEGORIES.map((c, n) =>
      appstore.createCategory(
        Object.entries(c).map(([locale, value]) => ({ locale, value })),
        n,
      ),
    );
    const stock = STOCK_APPS.map((app, n) =>
      appstore.createListing({
        kind: 'PlayStoreApplicationListing',
        clientId: authority,
        name: [{ locale: 'en', value: app.name }],
        description: [{ locale: 'en', value: doc(`${app.name} for interactive displays.`) }],
        categories: [categories[app.category]._id],
        availableLanguages: app.languages,
        isPublic: true,
        isStock: true,
        icon: icon(app.name[0], app.color),
        packageName: app.packageName,
        link: `https://play.google.com/store/apps/details?id=${app.packageName}`,
        versions: [
          { _id: `${String(n + 1).padStart(2, '0')}${'0'.repeat(22)}`, status: 'IN_USE', downloadLink: '', size: 8_000_000 + n * 1_250_000, version: `2.${n}.0`, versionCode: 200 + n },
        ],
        screenshots: [],
      }),
    );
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
    const attachDevices = data.db.prepare<[string, string]>(
      `UPDATE device SET workspace_id = ? WHERE _id IN (
         SELECT _id FROM device WHERE client_id = ? AND platform = 'android' ORDER BY created_at, _id LIMIT 3)`,
    );
    const attachConfig = data.db.prepare<[string, string]>(
      `UPDATE device_config SET workspace_id = ? WHERE _id IN (
         SELECT _id FROM device_config WHERE client_id = ? ORDER BY created_at, _id LIMIT 1)`,
    );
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
      for (const listing of [...stock.slice(0, n === 0 ? 4 : 2), web]) appstore.addToWhitelist(org._id, listing._id);

      const selected = stock.slice(0, 2).map((l) => l._id);
      const main = workspaces.create({ clientId: org._id, name: `${org.name} lobby`, data: layout(selected), applications: selected, currentTheme: 2 });
      workspaces.create({ clientId: org._id, name: `${org.name} classrooms`, data: layout([stock[0]._id]), applications: [stock[0]._id], currentTheme: 1 });
      workspaces.create({ clientId: org._id, name: `${org.name} legacy`, data: layout([]), isLocked: true });
      attachDevices.run(main._id, org._id);
      attachConfig.run(main._id, org._id);

      const owner = data.db
        .prepare<[string], { _id: string; email: string }>("SELECT _id, email FROM user WHERE client_id = ? AND role = 'user' ORDER BY created_at, rowid LIMIT 1")
        .get(org._id);
      if (owner) workspaces.create({ clientId: org._id, userId: owner._id, name: owner.email, data: layout([stock[0]._id]), applications: [stock[0]._id], currentTheme: 3 });
    });
  });
}
