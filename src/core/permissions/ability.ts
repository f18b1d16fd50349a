export const PermissionSubject = {
  USER: 'User',
  DEVICES: 'Devices',
  UNASSIGNED_DEVICES: 'Unassigned-devices',
  DEVICE_CONFIG: 'DeviceConfig',
  WORKSPACE: 'Workspace',
  ORGANIZATION: 'Organization',
  STORE: 'Store',
  SOCIAL: 'Social',
  CATEGORIES: 'Categories',
  LEGACY_CONFIG: 'Legacy_config',
  DASHBOARD: 'Dashboard',
  MESSAGES: 'Messages',
  PLEXAVOTALK: 'PlexavoTalk',
} as const;
export type PermissionSubject = (typeof PermissionSubject)[keyof typeof PermissionSubject];

export const PermissionAction = {
  READ: 'read',
  WRITE: 'write',
  DELETE: 'delete',
  EDIT_ME: 'edit:me',
  EDIT_USER: 'edit:user',
  EDIT_ADMIN: 'edit:admin',
  EDIT_ROOT: 'edit:root',
  // Spelled so on purpose: the word with a double s is a different action that no rule grants.
  VIEW_UNASIGNED: 'viewUnasigned',
  ROOT: 'root',
  FULL_ACCESS: 'FullAccess',
} as const;
export type PermissionAction = (typeof PermissionAction)[keyof typeof PermissionAction];

export type Role = 'root' | 'admin' | 'user';

/** One rule: the action is allowed on the subject. Rules name no conditions and no fields. */
export interface PermissionRule {
  action: PermissionAction;
  subject: PermissionSubject;
}

/** A set of rules and the questions asked of it. */
export interface AppAbility {
  /** The rules in the order they were granted; the same value until they are replaced. */
  readonly rules: readonly PermissionRule[];
  /** Whether a rule allows the action on the subject; no rule names a field, so a field changes nothing. */
  can(action: PermissionAction, subject: PermissionSubject, field?: string): boolean;
  cannot(action: PermissionAction, subject: PermissionSubject, field?: string): boolean;
  /** Replaces the rules; the listeners of "updated" hear of it afterwards. */
  update(rules: readonly PermissionRule[]): AppAbility;
  /** Registers a listener of replaced rules; the result unregisters it. */
  on(event: 'updated', listener: () => void): () => void;
}

const ruleKey = (action: string, subject: string) => `${action}\u0000${subject}`;

/** An ability over the given rules. */
export function createAbility(initialRules: readonly PermissionRule[] = []): AppAbility {
  let rules = initialRules;
  let allowed = new Set(rules.map((rule) => ruleKey(rule.action, rule.subject)));
  const listeners = new Set<() => void>();
  const ability: AppAbility = {
    get rules() {
      return rules;
    },
    can: (action, subject) => allowed.has(ruleKey(action, subject)),
    cannot: (action, subject) => !allowed.has(ruleKey(action, subject)),
    update(next) {
      rules = next;
      allowed = new Set(rules.map((rule) => ruleKey(rule.action, rule.subject)));
      [...listeners].forEach((listener) => listener());
      return ability;
    },
    on(_event, listener) {
      // Each registration is its own, even of the same function.
      const registered = () => listener();
      listeners.add(registered);
      return () => {
        listeners.delete(registered);
      };
    },
  };
  return ability;
}

type Grants = Partial<Record<PermissionSubject, readonly PermissionAction[]>>;

const S = PermissionSubject;

/** Given to any non-empty role. */
const USER_GRANTS: Grants = {
  [S.USER]: ['read', 'edit:me'],
  [S.DEVICES]: ['read'],
  [S.WORKSPACE]: ['read'],
  [S.SOCIAL]: ['read', 'write'],
  [S.DASHBOARD]: ['read'],
};

/** Added for "admin" and "root". */
const ADMIN_GRANTS: Grants = {
  [S.USER]: ['write', 'delete', 'edit:user', 'edit:admin'],
  [S.DEVICES]: ['write', 'delete'],
  [S.DEVICE_CONFIG]: ['read', 'write', 'delete'],
  [S.WORKSPACE]: ['write', 'delete'],
  [S.ORGANIZATION]: ['edit:me'],
  [S.STORE]: ['read', 'write', 'delete'],
  [S.SOCIAL]: ['delete'],
};

/** Added for "root". */
const ROOT_GRANTS: Grants = {
  [S.USER]: ['edit:root'],
  [S.DEVICES]: ['root'],
  [S.UNASSIGNED_DEVICES]: ['read', 'viewUnasigned'],
  [S.ORGANIZATION]: ['read', 'write', 'delete'],
  [S.CATEGORIES]: ['read', 'write', 'delete'],
  [S.LEGACY_CONFIG]: ['read', 'write', 'delete'],
  [S.MESSAGES]: ['read', 'write', 'delete'],
  [S.PLEXAVOTALK]: ['FullAccess'],
};

/** The permission rules of a session user's role; no user or an empty role gets none. */
export function defineAbilityFor(user: { role?: string | null } | null | undefined): AppAbility {
  const rules: PermissionRule[] = [];
  const role = user?.role;
  const layers: Grants[] = [];
  if (role) layers.push(USER_GRANTS);
  if (role === 'admin' || role === 'root') layers.push(ADMIN_GRANTS);
  if (role === 'root') layers.push(ROOT_GRANTS);
  for (const grants of layers) {
    for (const [subject, actions] of Object.entries(grants) as [PermissionSubject, PermissionAction[]][]) {
      for (const action of actions) rules.push({ action, subject });
    }
  }
  return createAbility(rules);
}
