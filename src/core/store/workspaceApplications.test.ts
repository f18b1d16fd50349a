/*
 * Checks which answers the catalogue reducer accepts for the opened workspace, calling the reducer
 * directly without a store or requests.
 */
import { describe, expect, test } from 'vitest';
import { appstoreReducer, initialAppstoreState, openWorkspaceApplications } from './appstoreSlice';

/**
 * Mimics a fulfilled request; `meta.arg.workspaceId` tells which workspace the answer is for.
 */
const answered = (workspaceId: string, applications: string[]) => ({
  type: 'appstore/getWorkspaceApplications/fulfilled',
  payload: applications,
  meta: { arg: { workspaceId } },
});

describe('the applications of the opened workspace', () => {
  test.each([
    ['an answer for the opened workspace is kept', 'ws2', 'ws2', ['a2']],
    ['a late answer for an earlier workspace is dropped', 'ws2', 'ws1', []],
    ['a wizard waiting for its id drops every answer', '', 'ws1', []],
  ])('%s', (_name, opened, answeredFor, expected) => {
    // The left-over entry shows that opening clears the list: a dropped answer ends in [], not in
    // ['left-over'].
    const before = { ...initialAppstoreState(), workspaceApplications: ['left-over'] };
    const state = appstoreReducer(appstoreReducer(before, openWorkspaceApplications(opened)), answered(answeredFor, ['a2']));
    expect(state.workspaceApplications).toEqual(expected);
  });

  // Here no workspace was ever opened, which differs from opening one with an empty id.
  test('without an opened workspace every answer is stored', () => {
    expect(appstoreReducer(initialAppstoreState(), answered('ws9', ['x'])).workspaceApplications).toEqual(['x']);
  });
});
