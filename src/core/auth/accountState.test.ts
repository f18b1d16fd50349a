/*
 * Checks the pure functions behind the login state: the reducer's transitions, the expiry test of
 * a stored token and the lookup of the user's organization id. Nothing is rendered or stored;
 * states, tokens and users are built in place and handed straight to the functions, so the cases
 * do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import {
  accountReducer,
  initialAccountState,
  isTokenValid,
  sessionOrganizationId,
  type AccountState,
  type SessionUser,
} from './accountState';
import { tokenWith } from '../../testing/tokens';


const user: SessionUser = { _id: 'u1', email: 'ana@example.org', role: 'user' };

describe('accountReducer', () => {
  const signedIn: AccountState = { isLoggedIn: true, isInitialized: true, user };

  it.each([
    ['LOGIN with a user', initialAccountState, { type: 'LOGIN', payload: { isLoggedIn: true, user } }, signedIn],
    ['LOGIN without a user', initialAccountState, { type: 'LOGIN', payload: { isLoggedIn: true } }, { isLoggedIn: true, isInitialized: true, user: undefined }],
    ['BIOMETRIC_PROMPT', initialAccountState, { type: 'BIOMETRIC_PROMPT', payload: { user } }, signedIn],
    ['LOGOUT', signedIn, { type: 'LOGOUT' }, { isLoggedIn: false, isInitialized: true, user: null }],
    ['REGISTER keeps the flags', initialAccountState, { type: 'REGISTER', payload: { user } }, { isLoggedIn: false, isInitialized: false, user }],
  ] as const)('%s', (_name, before, action, after) => {
    expect(accountReducer(before, action)).toEqual(after);
  });

  // toBe compares identity: an unknown action must return the very same object, not an equal copy,
  // which React relies on to skip a re-render.
  it('leaves the state unchanged for any other action', () => {
    expect(accountReducer(signedIn, { type: 'SOMETHING_ELSE' })).toBe(signedIn);
  });
});

describe('isTokenValid', () => {
  const expiring = tokenWith({ sub: 'u1', client: 'o1', type: 'access', role: 'user', exp: 1000 });

  // The token's exp is in seconds and the clock argument in milliseconds, hence the factor: 999.9
  // becomes 999900 ms and is still before 1000 s. At exactly 1000 s the token has already expired,
  // because the comparison is strict.
  it.each([
    [999.9, true],
    [1000, false],
    [1000.5, false],
  ])('a token expiring at 1000 s, at %s s: %s', (seconds, valid) => {
    expect(isTokenValid(expiring, seconds * 1000)).toBe(valid);
  });

  it.each([null, undefined, ''])('%j is not valid and is not decoded', (token) => {
    expect(isTokenValid(token)).toBe(false);
  });

  // With the clock at 0 any positive exp would lie ahead, so the refusal comes from the missing
  // claim alone.
  it('a token without exp is not valid', () => {
    expect(isTokenValid(tokenWith({ sub: 'u1' }), 0)).toBe(false);
  });

  // Unlike an empty value, malformed text throws instead of giving false, so callers must be ready
  // to catch.
  it('a text that is not a token raises', () => {
    expect(() => isTokenValid('not-a-token')).toThrow();
  });
});

describe('sessionOrganizationId', () => {
  it.each([
    ['currentClientId first', { currentClientId: 'o2', client: 'o1' }, 'o2'],
    ['the client id', { client: 'o1' }, 'o1'],
    ['the _id of a client record', { client: { _id: 'o3', name: 'Org' } }, 'o3'],
    ['nothing from a record without id', { client: { name: 'Org' } }, undefined],
    ['nothing from empty values', { currentClientId: '', client: '' }, undefined],
    ['nothing without either', {}, undefined],
  ])('%s', (_name, fields, expected) => {
    // The base user has neither client nor currentClientId, so the result depends on the row's
    // fields alone.
    expect(sessionOrganizationId({ ...user, ...fields } as SessionUser)).toBe(expected);
  });

  it('nothing without a user', () => {
    expect(sessionOrganizationId(null)).toBeUndefined();
  });
});
