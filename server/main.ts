// Entry point: reads the settings, builds the app (data, migrations, first-start seed) and listens.
import { buildApp } from './app';
import { readConfig, simulateDevices, startWarnings } from './config';
import { DEMO_ACCOUNTS } from './data/seed';
import { startLocalFleet } from './sim/inProcess';

const config = readConfig();
const app = await buildApp({
  dataDir: config.dataDir,
  staticDir: config.staticDir,
  devRoutes: config.devRoutes,
  localConsent: config.localConsent,
  demoPassword: config.demoPassword,
  tokenTtlSeconds: config.tokenTtlSeconds,
  logger: { level: config.logLevel },
});

if (app.seedResult.seeded) {
  console.log(`Seeded demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.email} (${a.role})`).join(', ')}`);
  // Absent when the password came from the settings, which is then not printed.
  if (app.seedResult.generatedPassword) {
    // Shown this once only; set DEMO_PASSWORD to choose it instead.
    console.log(`Demo accounts' password: ${app.seedResult.generatedPassword}`);
  }
}

// Nothing is connected before the server listens, whatever the last run stored.
app.data.deviceLive.markAllOffline();
await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
/**
 * With a configured port of 0 the system picks a free one, so the bound port is read back.
 * address() gives a string for a pipe and null when not listening; the configured port serves
 * then.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Listening on http://${config.host}:${port}`);
if (config.localConsent) {
  console.log('Local consent page on: Google and Microsoft sign-ins and calendar links are answered here, for any account e-mail typed in. For development and tests only.');
}
for (const warning of startWarnings(config)) console.warn(warning);
/**
 * Does nothing until a fleet starts, so the signal handler can call it unconditionally.
 */
let stopFleet = () => {};
if (simulateDevices()) {
  // A wildcard address is for listening, not for connecting, so the simulated devices use loopback
  // instead.
  const simHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const fleet = await startLocalFleet(app, `http://${simHost}:${port}`);
  stopFleet = fleet.stop;
  console.log(`Simulated devices connected: ${fleet.devices.length}`);
}

// Registered once per signal: a second Ctrl+C during a slow close meets the default handling and
// ends the process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The simulated devices stop before the server they are connected to closes.
    stopFleet();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
