// Accounts of identity providers (Google, Microsoft, Apple) linked to users, by the provider's e-mail.
import type { Db } from './db';
import { nowIso } from './ids';

export type IdentityProvider = 'google' | 'microsoft' | 'apple';

export function createOauthIdentityRepo(db: Db) {
  // One row exists per provider and e-mail. Linking the same pair again moves it to the new user
  // and keeps the first `created_at`.
  const link = db.prepare<[string, string, string, string]>(
    'INSERT INTO oauth_identity (provider, email, user_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (provider, email) DO UPDATE SET user_id = excluded.user_id',
  );
  const userOf = db.prepare<[string, string], { user_id: string }>('SELECT user_id FROM oauth_identity WHERE provider = ? AND email = ?');

  return {
    link(provider: IdentityProvider, email: string, userId: string): void {
      link.run(provider, email.trim(), userId, nowIso());
    },
    // Trims as `link` does, so an address with stray spaces still finds its row; letter case is
    // passed on as given. Null means nobody is linked.
    userOf(provider: IdentityProvider, email: string): string | null {
      return userOf.get(provider, email.trim())?.user_id ?? null;
    },
  };
}

export type OauthIdentityRepo = ReturnType<typeof createOauthIdentityRepo>;
