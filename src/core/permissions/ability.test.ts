/*
 * Holds the whole permission matrix as literal tables and compares it with what `defineAbilityFor`
 * grants, asking every action on every subject. A grant too many therefore fails just as a missing
 * one does. The last group tests `createAbility` by itself: answers, replaced rules and listeners.
 */
import { describe, expect, it } from 'vitest';
import { createAbility, defineAbilityFor, PermissionAction, PermissionSubject, type PermissionAction as Action } from './ability';

/**
 * A full Record, so a subject added to `PermissionSubject` fails type checking until each table
 * written out here has a row for it.
 */
type Table = Record<PermissionSubject, Action[]>;

const none: Action[] = [];
/**
 * Also the expected result for an unknown role such as guest, since any non-empty role gets the
 * user grants.
 */
const USER: Table = {
  User: ['read', 'edit:me'],
  Devices: ['read'],
  'Unassigned-devices': none,
  DeviceConfig: none,
  Workspace: ['read'],
  Organization: none,
  Store: none,
  Social: ['read', 'write'],
  Categories: none,
  Legacy_config: none,
  Dashboard: ['read'],
  Messages: none,
  PlexavoTalk: none,
};
/**
 * Lists the total, not just what admin adds: Social has read and write from the user grants and
 * delete from the admin grants.
 */
const ADMIN: Table = {
  User: ['read', 'write', 'delete', 'edit:me', 'edit:user', 'edit:admin'],
  Devices: ['read', 'write', 'delete'],
  'Unassigned-devices': none,
  DeviceConfig: ['read', 'write', 'delete'],
  Workspace: ['read', 'write', 'delete'],
  Organization: ['edit:me'],
  Store: ['read', 'write', 'delete'],
  Social: ['read', 'write', 'delete'],
  Categories: none,
  Legacy_config: none,
  Dashboard: ['read'],
  Messages: none,
  PlexavoTalk: none,
};
/**
 * The sum of all three layers: Devices has read from user, write and delete from admin, and `root`
 * from root.
 */
const ROOT: Table = {
  User: ['read', 'write', 'delete', 'edit:me', 'edit:user', 'edit:admin', 'edit:root'],
  Devices: ['read', 'write', 'delete', 'root'],
  'Unassigned-devices': ['read', 'viewUnasigned'],
  DeviceConfig: ['read', 'write', 'delete'],
  Workspace: ['read', 'write', 'delete'],
  Organization: ['read', 'write', 'delete', 'edit:me'],
  Store: ['read', 'write', 'delete'],
  Social: ['read', 'write', 'delete'],
  Categories: ['read', 'write', 'delete'],
  Legacy_config: ['read', 'write', 'delete'],
  Dashboard: ['read'],
  Messages: ['read', 'write', 'delete'],
  PlexavoTalk: ['FullAccess'],
};
/**
 * Takes its subjects from `USER` and gives each an empty list, for callers that must get no rule.
 */
const NOTHING = Object.fromEntries(Object.keys(USER).map((s) => [s, none])) as Table;

/**
 * The order of this array matters too: granted actions come out in it, and the expected ones are
 * sorted by it.
 */
const actions = Object.values(PermissionAction);
const subjects = Object.values(PermissionSubject);

describe('defineAbilityFor', () => {
  // The empty role is falsy and gets nothing, unlike guest, which is unknown but not empty.
  it.each([
    ['user', { role: 'user' }, USER],
    ['admin', { role: 'admin' }, ADMIN],
    ['root', { role: 'root' }, ROOT],
    ['an unknown role (guest)', { role: 'guest' }, USER],
    ['an empty role', { role: '' }, NOTHING],
    ['no user', null, NOTHING],
  ])('%s gets exactly the rules of its column', (_name, user, table) => {
    const ability = defineAbilityFor(user);
    for (const subject of subjects) {
      const granted = actions.filter((action) => ability.can(action, subject));
      // The row is copied before sorting because `sort` works in place and `none` is shared by
      // many rows. The subject is part of both sides so that a failure names it.
      expect({ subject, granted }).toEqual({ subject, granted: [...table[subject]].sort((a, b) => actions.indexOf(a) - actions.indexOf(b)) });
    }
  });

  it('answers cannot as the negation, and matches viewUnasigned exactly', () => {
    const root = defineAbilityFor({ role: 'root' });
    expect(root.cannot('read', 'Categories')).toBe(false);
    expect(root.can('viewUnasigned', 'Unassigned-devices')).toBe(true);
    // The cast is needed because this spelling is not in the action type; at run time it simply
    // matches no rule.
    expect(root.can('viewUnassigned' as Action, 'Unassigned-devices')).toBe(false);
  });
});

describe('createAbility', () => {
  it('answers from its current rules, tells its listeners when they are replaced, and ignores fields', () => {
    const ability = createAbility([{ action: 'read', subject: 'Devices' }]);
    const heard: string[] = [];
    const first = ability.on('updated', () => heard.push('first'));
    ability.on('updated', () => heard.push('second'));
    const rulesBefore = ability.rules;

    expect([ability.can('read', 'Devices', 'name'), ability.cannot('read', 'Devices'), ability.can('write', 'Devices')]).toEqual([true, false, false]);
    // Unregisters the first listener before the update, so only "second" may be heard.
    first();
    ability.update([{ action: 'write', subject: 'Devices' }]);
    expect(heard).toEqual(['second']);
    // `useAbility` detects replaced rules by comparing this reference, so an update has to yield a
    // different array.
    expect(ability.rules).not.toBe(rulesBefore);
    // The new rules replace the old ones instead of joining them: read is gone once only write is
    // given.
    expect([ability.can('read', 'Devices'), ability.can('write', 'Devices')]).toEqual([false, true]);
  });
});
