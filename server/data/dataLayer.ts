// The data layer: one object holding every repository over one database. Routes reach it as `app.data`.
import { createMessageRepo } from './messages';
import { createCalendarRepo } from './calendars';
import { createConsentFlowRepo } from './consentFlows';
import { createLegacyConfigRepo } from './legacyConfigs';
import { createCategoryRepo } from './categories';
import { migrate, openDatabase, type Db } from './db';
import { createDeviceConfigRepo } from './deviceConfigs';
import { createDeviceLiveRepo } from './deviceLive';
import { createDeviceApplicationRepo } from './deviceApplications';
import { createDeviceCategoryRepo } from './deviceCategories';
import { createDeviceLogRepo } from './deviceLogs';
import { createDevicePairingRepo } from './devicePairing';
import { createDeviceRepo } from './devices';
import { createDeviceSettingsRepo } from './deviceSettings';
import { createQuickAppRepo } from './quickApps';
import { createOrganizationRepo } from './organizations';
import { createRevokedTokenRepo } from './revokedTokens';
import { createUserRepo } from './users';
import { createAppstoreRepo } from './appstore';
import { createFileRepo } from './files';
import { createOutboxRepo } from './outbox';
import { createWorkspaceRepo } from './workspaces';
import { createBiometricRepo } from './biometric';
import { createCguRepo } from './cgu';
import { createChallengeRepo } from './challenges';
import { createMfaRepo } from './mfa';
import { createOauthIdentityRepo } from './oauthIdentities';
import { createRateLimitRepo } from './rateLimits';
import { createResetTokenRepo } from './resetTokens';
import { createSessionCutoffRepo } from './sessionCutoffs';
import { createSignupTokenRepo } from './signupTokens';
import { createSpeechTokenRepo } from './speechTokens';
import { createUserFileRepo } from './userFiles';
import { createUserLinkRepo } from './userLinks';

/**
 * Builds the repositories over the same connection, which is what lets one transaction span writes
 * made through several of them. The factories shown prepare their statements immediately, so the
 * tables must exist before this is called.
 */
function createRepos(db: Db) {
  return {
    organizations: createOrganizationRepo(db),
    workspaces: createWorkspaceRepo(db),
    appstore: createAppstoreRepo(db),
    files: createFileRepo(db),
    outbox: createOutboxRepo(db),
    users: createUserRepo(db),
    challenges: createChallengeRepo(db),
    mfa: createMfaRepo(db),
    resetTokens: createResetTokenRepo(db),
    signupTokens: createSignupTokenRepo(db),
    oauthIdentities: createOauthIdentityRepo(db),
    biometric: createBiometricRepo(db),
    cgu: createCguRepo(db),
    deviceLive: createDeviceLiveRepo(db),
    revokedTokens: createRevokedTokenRepo(db),
    devices: createDeviceRepo(db),
    deviceCategories: createDeviceCategoryRepo(db),
    devicePairing: createDevicePairingRepo(db),
    deviceLogs: createDeviceLogRepo(db),
    deviceApplications: createDeviceApplicationRepo(db),
    deviceSettings: createDeviceSettingsRepo(db),
    quickApps: createQuickAppRepo(db),
    deviceConfigs: createDeviceConfigRepo(db),
    categories: createCategoryRepo(db),
    messages: createMessageRepo(db),
    calendars: createCalendarRepo(db),
    consentFlows: createConsentFlowRepo(db),
    legacyConfigs: createLegacyConfigRepo(db),
    userFiles: createUserFileRepo(db),
    speechTokens: createSpeechTokenRepo(db),
    userLinks: createUserLinkRepo(db),
    rateLimits: createRateLimitRepo(db),
    sessionCutoffs: createSessionCutoffRepo(db),
  };
}

/**
 * The repository part is inferred from createRepos, so adding a repository there extends this type
 * without a second edit.
 */
export type DataLayer = ReturnType<typeof createRepos> & {
  db: Db;
  /** Runs `work` in one transaction: all its writes land, or none. */
  transaction<T>(work: () => T): T;
  /**
   * Repositories hold statements prepared on this connection, so none of them can be used after
   * closing.
   */
  close(): void;
};

/** Opens the database of a data folder (or `:memory:`), migrates it and builds the repositories. */
export async function openDataLayer(dataDir: string | ':memory:'): Promise<DataLayer> {
  // Opening, migrating and building must keep this order: statements prepared against a schema
  // that has not been migrated would fail on missing tables or columns.
  const db = openDatabase(dataDir);
  try {
    await migrate(db);
  } catch (error) {
    // The caller gets no object to close when migration fails, so the connection is released here
    // before the original error is passed on.
    db.close();
    throw error;
  }
  // Later properties win in this literal: a repository named `transaction` or `close` would be
  // hidden by the functions below, and one named `db` would replace the connection.
  return {
    db,
    ...createRepos(db),
    // `db.transaction` returns a wrapped function, hence the second call that runs it and hands
    // back the result of `work`. `work` has to be synchronous, because the transaction ends when
    // it returns and writes made after an await would fall outside. A throw rolls everything back
    // and reaches the caller. Repository methods that open their own transaction, such as
    // publishing terms, can be called inside and are then undone along with the outer one.
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    close: () => {
      // The check makes a repeated close do nothing, so several shutdown paths may call it.
      if (db.open) db.close();
    },
  };
}
