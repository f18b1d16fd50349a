// Pending flows of the local consent page: a random key handed to the browser, its digest stored here, taken once.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { nowSeconds, sha256 } from './ids';

export type ConsentPurpose = 'login' | 'signup' | 'calendar' | 'grant';

export interface ConsentFlow {
  purpose: ConsentPurpose;
  provider: string;
  state: string | null;
  userId: string | null;
  clientId: string | null;
  email: string | null;
  expiresAt: number;
}

interface FlowRow {
  purpose: ConsentPurpose;
  provider: string;
  state: string | null;
  user_id: string | null;
  client_id: string | null;
  email: string | null;
  expires_at: number;
}

/** Expired rows removed by each new flow: enough to outpace creation, never a sweep of the whole table. */
export const EXPIRED_PURGE_BATCH = 20;

export function createConsentFlowRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO consent_flow (flow_hash, purpose, provider, state, user_id, client_id, email, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byHash = db.prepare<[string], FlowRow>('SELECT * FROM consent_flow WHERE flow_hash = ?');
  const take = db.prepare<[string], FlowRow>('DELETE FROM consent_flow WHERE flow_hash = ? RETURNING *');
  const purge = db.prepare(
    `DELETE FROM consent_flow WHERE flow_hash IN
       (SELECT flow_hash FROM consent_flow WHERE expires_at <= ? ORDER BY expires_at LIMIT ${EXPIRED_PURGE_BATCH})`,
  );

  const live = (row: FlowRow | undefined, purposes: readonly ConsentPurpose[]): ConsentFlow | null =>
    row && purposes.includes(row.purpose) && row.expires_at > nowSeconds()
      ? {
          purpose: row.purpose,
          provider: row.provider,
          state: row.state,
          userId: row.user_id,
          clientId: row.client_id,
          email: row.email,
          expiresAt: row.expires_at,
        }
      : null;

  return {
    /** Opens a flow for `ttlSeconds` and returns its key, known only to the browser that gets it. */
    open(flow: Omit<ConsentFlow, 'expiresAt'>, ttlSeconds: number): string {
      const key = randomBytes(24).toString('base64url');
      const now = nowSeconds();
      purge.run(now);
      insert.run(sha256(key), flow.purpose, flow.provider, flow.state, flow.userId, flow.clientId, flow.email, now + ttlSeconds);
      return key;
    },
    /** The live flow of a key with one of the purposes, left in place (the consent page shows it). */
    peek(key: string, purposes: readonly ConsentPurpose[]): ConsentFlow | null {
      return live(byHash.get(sha256(key)), purposes);
    },
    /** Takes the flow of a key: whatever it was, the key is spent; a live flow of the purposes is returned. */
    take(key: string, purposes: readonly ConsentPurpose[]): ConsentFlow | null {
      return live(take.get(sha256(key)), purposes);
    },
  };
}

export type ConsentFlowRepo = ReturnType<typeof createConsentFlowRepo>;
