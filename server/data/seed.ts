// First-start content: two demo organizations and their accounts, all sharing one password.
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import { seedDeviceCount } from '../config';
import type { DataLayer } from './dataLayer';
import { seedDevices } from './seedDevices';
import { seedTerms } from '../legal/terms';
import { seedAdmin } from './seedAdmin';
import type { Role } from './users';

export const DEMO_ACCOUNTS: readonly { email: string; role: Role; organization: string; firstname: string }[] = [
  { email: 'root@demo.example', role: 'root', organization: 'Demo', firstname: 'Root' },
  { email: 'admin@demo.example', role: 'admin', organization: 'Demo', firstname: 'Admin' },
  { email: 'user@demo.example', role: 'user', organization: 'Demo', firstname: 'User' },
  { email: 'admin2@demo.example', role: 'admin', organization: 'Demo Two', firstname: 'Admin' },
];

export interface SeedResult {
  /** True when this start seeded an empty database. */
  seeded: boolean;
  /** The demo password when it was generated here (to print once); absent when given or not seeded. */
  generatedPassword?: string;
}

/** Seeds the demo organizations and accounts into a database that holds no organization yet. */
export async function seedIfEmpty(data: DataLayer, demoPassword: string | undefined): Promise<SeedResult> {
  seedTerms(data);
  if (data.organizations.count() > 0) return { seeded: false };
  const password = demoPassword ?? randomBytes(12).toString('base64url');
  const passwordHash = await hashPassword(password);
  data.transaction(() => {
    const orgIds = new Map<string, string>();
    for (const account of DEMO_ACCOUNTS) {
      let clientId = orgIds.get(account.organization);
      if (!clientId) {
        clientId = data.organizations.create({ name: account.organization, lang: 'en', fileExpire: 5 })._id;
        orgIds.set(account.organization, clientId);
        data.legacyConfigs.seedDemo(clientId);
      }
      data.users.create({
        clientId,
        email: account.email,
        passwordHash,
        role: account.role,
        firstname: account.firstname,
        lastname: account.organization,
        lang: 'en',
      });
    }
  });
  seedDevices(data, seedDeviceCount());
  seedAdmin(data, passwordHash);
  return demoPassword === undefined ? { seeded: true, generatedPassword: password } : { seeded: true };
}
