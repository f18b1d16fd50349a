// Entry point: reads the settings, builds the app (data, migrations, first-start seed) and listens.
import { buildApp } from './app';
import { readConfig } from './config';
import { DEMO_ACCOUNTS } from './data/seed';

const config = readConfig();
const app = await buildApp({
  dataDir: config.dataDir,
  staticDir: config.staticDir,
  devRoutes: config.devRoutes,
  demoPassword: config.demoPassword,
  tokenTtlSeconds: config.tokenTtlSeconds,
  logger: { level: config.logLevel },
});

if (app.seedResult.seeded) {
  console.log(`Seeded demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.email} (${a.role})`).join(', ')}`);
  if (app.seedResult.generatedPassword) {
    // Shown this once only; set DEMO_PASSWORD to choose it instead.
    console.log(`Demo accounts' password: ${app.seedResult.generatedPassword}`);
  }
}

await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Listening on http://${config.host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
