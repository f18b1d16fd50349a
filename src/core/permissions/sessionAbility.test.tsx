/*
 * Takes one mounted hook through sign-in, a change of user and sign-out, reading its result after
 * each step.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PermissionAction, PermissionSubject } from './ability';
import { useSessionAbility } from './sessionAbility';

describe('useSessionAbility', () => {
  it('has no rules signed out, then the rules of each user who signs in', async () => {
    const { result, rerender } = renderHook(({ user }) => useSessionAbility(user), {
      initialProps: { user: null as { role: string } | null },
    });
    expect(result.current).toBeNull();
    rerender({ user: { role: 'user' } });
    // The rules come through a dynamic import, so the first ability appears only in a later
    // render.
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current?.can(PermissionAction.READ, PermissionSubject.ORGANIZATION)).toBe(false);
    rerender({ user: { role: 'root' } });
    // No wait is needed now: the hook already holds the module and builds this ability during the
    // rerender.
    expect(result.current?.can(PermissionAction.READ, PermissionSubject.ORGANIZATION)).toBe(true);
    rerender({ user: null });
    expect(result.current).toBeNull();
  });
});
