// Access to the test handle that a build made with VITE_TEST_HANDLE=1 (the test command's build)
// puts on `window.__fleet`. Journeys that drive the HTTP client, the joined organization, the
// real-time channel or the authentication provider from outside the screens go through it.
import type { Page } from 'playwright-core';
import type { TestContext } from 'vitest';

export const HOOK_NAME = '__fleet';

/** What the journeys expect of the handle (as far as they use it). */
export interface FleetHook {
  /** The application's HTTP client (`apiClient`). */
  apiClient: { get(path: string): Promise<{ status: number }> };
  /** The application's real-time channel (`socketChannel`). */
  socket: {
    ofNamespace(aliasOrNamespace: string): {
      readonly namespace: string;
      readonly connected: boolean;
      on(event: string, handler: (payload: unknown) => void): unknown;
    };
  };
  /** Joins another organization as a root user does from the organizations list, and leaves it. */
  join(organization: { _id: string; name?: string }): unknown;
  leave(): unknown;
  /** The authentication provider's operations. */
  auth: {
    logout(): Promise<void>;
    setUserSession(answer: { access_token: string; user: unknown }): unknown;
  };
}

export type FleetHookKey = keyof FleetHook;

/** Which of the given members the page's handle lacks (all of them when there is no handle). */
export async function missingHookMembers(page: Page, members: FleetHookKey[]): Promise<FleetHookKey[]> {
  return page.evaluate(
    ([name, wanted]) => {
      const hook = (window as unknown as Record<string, Record<string, unknown> | undefined>)[name];
      return wanted.filter((m) => !hook || hook[m] === undefined || hook[m] === null);
    },
    [HOOK_NAME, members] as const,
  );
}

/**
 * Waits briefly for the handle and checks the members a journey needs: without them the journey is
 * skipped with a notice, and fails in CI.
 */
export async function requireHook(page: Page, ctx: TestContext, members: FleetHookKey[]): Promise<void> {
  await page.waitForFunction((name) => name in window, HOOK_NAME, { timeout: 3000 }).catch(() => undefined);
  const missing = await missingHookMembers(page, members);
  if (missing.length === 0) return;
  const notice = `the page offers no window.${HOOK_NAME}.${missing.join(', .')} (is dist/ built with VITE_TEST_HANDLE=1?)`;
  if (process.env.CI === 'true') throw new Error(notice);
  console.warn(`[e2e] ${ctx.task.name}: skipped, ${notice}`);
  ctx.skip();
}
