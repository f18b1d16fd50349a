/*
 * Checks how environment variables become the server configuration. Environments are passed in as
 * plain objects, so the variables of the process running the tests have no influence.
 */
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readConfig, startWarnings } from './config';

describe('readConfig', () => {
  test('defaults', () => {
    expect(readConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: resolve('data'),
      staticDir: resolve('dist'),
      demoPassword: undefined,
      devRoutes: false,
      localConsent: false,
      tokenTtlSeconds: 28800,
      logLevel: 'info',
    });
  });

  test('reads the variables', () => {
    const config = readConfig({ HOST: '0.0.0.0', PORT: '0', DATA_DIR: '/tmp/x', DEV_ROUTES: '1', DEMO_PASSWORD: 'pw', STATIC_DIR: 'build' });
    // `localConsent` is true although LOCAL_CONSENT is not set, because DEV_ROUTES=1 turns it on
    // as well.
    expect(config).toMatchObject({ host: '0.0.0.0', port: 0, dataDir: '/tmp/x', devRoutes: true, localConsent: true, demoPassword: 'pw', staticDir: resolve('build') });
  });

  // One case is not a number, 70000 exceeds 65535, 5 seconds is under the minimum of 60, and
  // `loud` is not a listed level. Each pattern requires the message to name the variable.
  test.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TOKEN_TTL: '5' }, /TOKEN_TTL/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ])('refuses %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});

test('the start warns when the development routes are on, and only then', () => {
  expect(startWarnings(readConfig({ DEV_ROUTES: '1' })).join('\n')).toMatch(/Development routes are on.*mails, codes and device secrets/);
  expect(startWarnings(readConfig({}))).toEqual([]);
});
