/*
 * Shapes of the account, organization, user count and import row data; no runtime code here, so
 * nothing checks that a served record really has these fields.
 */
import type { InterfaceLanguage } from './language';

export type UserRole = 'root' | 'admin' | 'user';

export interface PictureRef {
  url?: string;
  path?: string;
}

export interface UserRecord {
  _id: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  role?: UserRole;
  lang?: InterfaceLanguage;
  avatar?: PictureRef;
  /**
   * Other served fields stay readable as unknown and must be narrowed before use.
   */
  [field: string]: unknown;
}

export interface OrganizationRecord {
  _id: string;
  name?: string;
  siren?: string;
  address?: string;
  lang?: InterfaceLanguage;
  fileExpire?: number;
  avatar?: PictureRef;
  [field: string]: unknown;
}

export interface UserStatistics {
  connected: number;
  total: number;
  useCompanion?: number;
}

/** One row of the bulk user import. */
export interface UserImportRow {
  email: string;
  firstname: string;
  lastname: string;
  lang: InterfaceLanguage | string;
  role: UserRole | string;
}
