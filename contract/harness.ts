// The back end on a free port, with the application's HTTP client pointed at it, acting as one account at a time.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { ACCESS_TOKEN_STORAGE_KEY, apiClient } from '../src/core/services/apiClient';
import { CLIENT_ID_HEADER } from '../src/core/store/store';
import { startTestApp, type TestApp } from '../server/testing/harness';

export interface ContractBackEnd {
  t: TestApp;
  /** Sends the following calls as this account (root may name an organization to act in). */
  actAs(email: string, clientId?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startContractBackEnd(): Promise<ContractBackEnd> {
  const t = await startTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  apiClient.defaults.baseURL = `http://127.0.0.1:${port}/v1`;
  const tokens = new Map<string, string>();
  return {
    t,
    async actAs(email, clientId) {
      let token = tokens.get(email);
      if (!token) {
        token = (await t.login(email)).token;
        tokens.set(email, token);
      }
      localStorage.setItem(ACCESS_TOKEN_STORAGE_KEY, token);
      if (clientId) apiClient.defaults.headers.common[CLIENT_ID_HEADER] = clientId;
      else delete apiClient.defaults.headers.common[CLIENT_ID_HEADER];
    },
    close: () => t.close(),
  };
}

/** The back end of a test file with the two seeded organizations, as the file's hooks see it. */
export interface ContractGround extends ContractBackEnd {
  /** Id of the organization "Demo". */
  readonly orgA: string;
  /** Id of the organization "Demo Two". */
  readonly orgB: string;
}

/**
 * Starts the back end before the file's tests (acting as `account` when given) and closes it after
 * them. The answer is usable from the tests and hooks on.
 */
export function useContractBackEnd(account?: string): ContractGround {
  let started: ContractBackEnd | undefined;
  // Taken once at the start: tests may rename the organizations.
  let ids = { orgA: '', orgB: '' };
  const backEnd = (): ContractBackEnd => {
    if (!started) throw new Error('the back end is not started yet');
    return started;
  };
  beforeAll(async () => {
    started = await startContractBackEnd();
    ids = { orgA: started.t.orgId('Demo'), orgB: started.t.orgId('Demo Two') };
    if (account) await started.actAs(account);
  });
  afterAll(() => started?.close());
  return {
    get t() {
      return backEnd().t;
    },
    get orgA() {
      backEnd();
      return ids.orgA;
    },
    get orgB() {
      backEnd();
      return ids.orgB;
    },
    actAs: (email, clientId) => backEnd().actAs(email, clientId),
    close: () => backEnd().close(),
  };
}

/** The HTTP status a call ended with (200 for any success). */
export async function statusOf(call: Promise<unknown>): Promise<number | undefined> {
  try {
    await call;
    return 200;
  } catch (error) {
    return (error as { response?: { status?: number } }).response?.status;
  }
}

/** The mails the back end queued for an address, newest first. */
export async function mailsTo(b: ContractBackEnd, to: string): Promise<{ kind: string; body: string }[]> {
  const res = await b.t.app.inject({ url: `/v1/dev/outbox?to=${encodeURIComponent(to)}` });
  return res.json();
}
