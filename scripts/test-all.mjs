// Runs every check of the project in order and ends with one closing line:
// "tests: N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.ci/out';
mkdirSync(out, { recursive: true });
const t0 = Date.now();
let failedSteps = 0;

function step(name, cmd, args, env = {}) {
  console.log(`== [${Math.round((Date.now() - t0) / 1000)}s] ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false, env: { ...process.env, ...env } });
  if (r.status !== 0) {
    failedSteps++;
    console.log(`!! ${name} failed (exit ${r.status})`);
  }
  return r.status === 0;
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
for (const f of ['unit.json', 'e2e.json']) rmSync(`${out}/${f}`, { force: true });

step('typecheck', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', npx, ['eslint', '.', '--max-warnings=0']);
step('unit, component and back-end tests', npx, [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`,
]);
// The journeys drive the application through its test handle, which only this build contains.
const built = step('build', npx, ['vite', 'build', '--logLevel', 'warn'], { VITE_TEST_HANDLE: '1' });
if (built) {
  step('browser journeys', npx, [
    'vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json',
    `--outputFile.json=${out}/e2e.json`,
  ]);
}

let passed = 0, failed = 0, skipped = 0;
for (const f of [`${out}/unit.json`, `${out}/e2e.json`]) {
  if (!existsSync(f)) { failed++; console.log(`no report: ${f}`); continue; }
  const r = JSON.parse(readFileSync(f, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  // a test file that failed to load has no results but still counts as a failure
  failed += r.testResults.filter((t) => t.status === 'failed' && t.assertionResults.length === 0).length;
}
failed += failedSteps;
console.log(`== [${Math.round((Date.now() - t0) / 1000)}s] done`);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
