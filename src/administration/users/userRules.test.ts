/*
 * Checks the rules behind user administration with inputs and expected results: column choices,
 * import rows, grantable roles and the editor's target. Nothing is rendered or mocked, as the
 * tested functions work from their arguments.
 */
import { describe, expect, test } from 'vitest';
import { userChoiceErrors, userRowsToImport } from './userImportRules';
import { grantableRoles } from './useRoleOptions';
import { userEditTarget } from './userEditRules';

describe('column choice', () => {
  // When two columns clash, both must carry the error while the third stays free of it; the
  // expected objects list only the fields with errors.
  test.each([
    [{ email: 0, firstname: 1, lastname: 2 }, {}],
    [{ email: 0, firstname: 0, lastname: 2 }, { email: 'differs', firstname: 'differs' }],
    [{ email: 1, firstname: 2, lastname: 1 }, { email: 'differs', lastname: 'differs' }],
    [{ email: 3, firstname: 3, lastname: 3 }, { email: 'differs', firstname: 'differs', lastname: 'differs' }],
    [{ email: '', firstname: 1, lastname: '' }, { email: 'required', lastname: 'required' }],
  ] as const)('%o breaks %o', (choice, errors) => {
    expect(userChoiceErrors(choice)).toEqual(errors);
  });
});

describe('rows to import', () => {
  // The last line is short and holds a number, so it covers both a missing cell and the conversion
  // of 42 to '42'.
  const sheet = [
    ['mail', 'first', 'last'],
    ['a@x.example', 'Ann', 'Ames'],
    ['b@x.example', 42],
  ];

  test('the header line is dropped, every row gets the chosen language and role, missing cells stay absent', () => {
    expect(userRowsToImport(sheet, true, { email: 0, firstname: 1, lastname: 2 }, 'de', 'admin')).toEqual([
      { email: 'a@x.example', firstname: 'Ann', lastname: 'Ames', lang: 'de', role: 'admin' },
      { email: 'b@x.example', firstname: '42', lang: 'de', role: 'admin' },
    ]);
  });

  test('without a header the first line is a user too, read by the chosen positions', () => {
    // With email at 2, the first line's third cell 'last' becomes the email, so cells follow the
    // choice and not the sheet's order.
    const rows = userRowsToImport(sheet, false, { email: 2, firstname: 0, lastname: 1 }, 'en', 'user');
    expect(rows).toHaveLength(3);
    expect(rows[0]).toEqual({ email: 'last', firstname: 'mail', lastname: 'first', lang: 'en', role: 'user' });
  });
});

test.each([
  ['root', false, ['root', 'admin', 'user']],
  ['root', true, ['admin', 'user']],
  ['admin', false, ['admin', 'user']],
  ['admin', true, ['admin', 'user']],
  ['user', false, ['user']],
  [undefined, false, ['user']],
])('a session of role %s (joined: %s) may give %o', (role, joined, roles) => {
  expect(grantableRoles(role, joined)).toEqual(roles);
});

// The id decides between a new and an existing user, but '/user/me' is recognised by its path even
// without one.
test.each([
  ['/user/me', undefined, { kind: 'me' }],
  ['/companion/user/me', undefined, { kind: 'me' }],
  ['/user/add', 'add', { kind: 'new' }],
  ['/user', undefined, { kind: 'new' }],
  ['/user/u2', 'u2', { kind: 'other', id: 'u2' }],
])('%s edits %o', (path, id, target) => {
  expect(userEditTarget(path, id)).toEqual(target);
});
