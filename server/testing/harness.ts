// Test support: an app on a throwaway data folder, with the seeded demo accounts and a login helper.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildOptions } from '../app';

export const TEST_PASSWORD = 'test-password-1';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Signs in a seeded account and returns its access token and organization id. */
  login(email: string): Promise<{ token: string; clientId: string; userId: string }>;
  /** The organization id of a seeded organization name ("Demo", "Demo Two"). */
  orgId(name: string): string;
  close(): Promise<void>;
}

export async function startTestApp(options: Partial<BuildOptions> = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'console-test-'));
  const app = await buildApp({
    dataDir,
    staticDir: join(dataDir, 'no-build'),
    devRoutes: true,
    demoPassword: TEST_PASSWORD,
    // quick hashes: the tests sign in many times
    passwordCostLog2: 14,
    ...options,
  });
  return {
    app,
    dataDir,
    async login(email) {
      const res = await app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email, password: TEST_PASSWORD } });
      if (res.statusCode !== 200) throw new Error(`login of ${email} failed: ${res.statusCode} ${res.body}`);
      const body = res.json() as { access_token: string; user: { _id: string; client: { _id: string } } };
      return { token: body.access_token, clientId: body.user.client._id, userId: body.user._id };
    },
    orgId(name) {
      const row = app.data.db.prepare<[string], { _id: string }>('SELECT _id FROM client WHERE name = ?').get(name);
      if (!row) throw new Error(`no organization ${name}`);
      return row._id;
    },
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
