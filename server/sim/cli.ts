// `npm run sim -- --count N --url http://127.0.0.1:8080`: runs simulated devices against a running server (which
// must have DEV_ROUTES=1, the source of their credentials) until interrupted.
import { parseArgs } from 'node:util';
import { LIVELY_TIMING, QUICK_TIMING } from './display';
import { fetchCredentials, startFleet, type CredentialRequest } from './fleet';

const USAGE = `usage: npm run sim -- [--url http://127.0.0.1:8080] (--count N | --serial S [--serial S ...])
  --count N          simulate N devices named <prefix>-00001 ... (created when missing)
  --serial S         simulate the existing device with serial S (repeatable)
  --prefix P         serial prefix of --count devices (default SIM)
  --org ID           organization of new --count devices (default: the first one)
  --unassigned       new --count devices belong to no organization
  --platform P       android, windows or mixed (default mixed: every fourth an OPS computer)
  --quick            answer at once and never turn unstable (benchmarks, tests)
  --batch N          devices connecting at the same time (default 100)`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      url: { type: 'string', default: 'http://127.0.0.1:8080' },
      count: { type: 'string' },
      serial: { type: 'string', multiple: true },
      prefix: { type: 'string' },
      org: { type: 'string' },
      unassigned: { type: 'boolean', default: false },
      platform: { type: 'string' },
      quick: { type: 'boolean', default: false },
      batch: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  // Text that is no number becomes NaN and an empty value becomes 0; the checks below refuse both.
  const count = values.count === undefined ? undefined : Number(values.count);
  // The cast checks nothing at run time; the list of allowed names below does.
  const platform = values.platform as CredentialRequest['platform'];
  const invalid =
    values.help ||
    (count === undefined) === (values.serial === undefined) ||
    (count !== undefined && (!Number.isInteger(count) || count < 1)) ||
    (platform !== undefined && !['android', 'windows', 'mixed'].includes(platform));
  if (invalid) {
    console.log(USAGE);
    // Asking for help is a success (0), a wrong call is not (2).
    process.exit(values.help ? 0 : 2);
  }

  // Only options actually given become keys of the request. With --serial the prefix, organization
  // and platform are left out, and --unassigned wins over --org by sending clientId null.
  const request: CredentialRequest = values.serial
    ? { serials: values.serial }
    : {
        count,
        ...(values.prefix ? { prefix: values.prefix } : {}),
        ...(values.unassigned ? { clientId: null } : values.org ? { clientId: values.org } : {}),
        ...(platform ? { platform } : {}),
      };
  const entries = await fetchCredentials(values.url, request);
  // Taken after the credentials have arrived, so the time printed covers connecting alone.
  const started = Date.now();
  const fleet = await startFleet(values.url, entries, {
    timing: values.quick ? QUICK_TIMING : LIVELY_TIMING,
    batchSize: values.batch ? Number(values.batch) : 100,
  });
  console.log(
    `${fleet.devices.length} simulated devices connected to ${values.url} in ${Date.now() - started} ms` +
      (fleet.failures.length > 0 ? `, ${fleet.failures.length} refused (first: ${fleet.failures[0].message})` : ''),
  );
  // main returns after this loop, and the open device connections keep the process running. The
  // handlers stop the fleet before exiting, because process.exit waits for nothing.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      fleet.stop();
      process.exit(0);
    });
  }
}

// Also catches what parseArgs throws for an unknown option, so that ends as a one-line message and
// exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
