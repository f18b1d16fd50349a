// The back end on a free port, with the application's HTTP client pointed at it and a way to act as each account.
import type { AddressInfo } from 'node:net';
import { apiClient, ACCESS_TOKEN_STORAGE_KEY } from '../src/core/services/apiClient';
import { CLIENT_ID_HEADER } from '../src/core/store/store';
import { startTestApp, type TestApp } from '../server/testing/harness';

export interface DeviceBackEnd {
  t: TestApp;
  /** Sends the following calls as this account (root may name an organization to act in). */
  actAs(email: string, clientId?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startDeviceBackEnd(): Promise<DeviceBackEnd> {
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

/** The HTTP status a failed call carried. */
export async function statusOf(call: Promise<unknown>): Promise<number | undefined> {
  try {
    await call;
    return 200;
  } catch (error) {
    return (error as { response?: { status?: number } }).response?.status;
  }
}
