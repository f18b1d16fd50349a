import { COMPANION_BASE_PATH } from '../../core/constants';

/** What the user editor edits: the own account, another user, or a user to create. */
export type UserEditTarget = { kind: 'me' } | { kind: 'other'; id: string } | { kind: 'new' };

/** The own account on "/user/me" and in the companion; a creation on "/user" and "/user/add"; else the user of the id. */
export function userEditTarget(pathname: string, id: string | undefined): UserEditTarget {
  if (pathname.startsWith(`${COMPANION_BASE_PATH}/`) || pathname.replace(/\/$/, '') === '/user/me' || id === 'me') return { kind: 'me' };
  if (id === undefined || id === '' || id === 'add') return { kind: 'new' };
  return { kind: 'other', id };
}

/** Whether the editor is shown inside the companion, which it leaves for its home after a save. */
export const inCompanion = (pathname: string) => pathname === COMPANION_BASE_PATH || pathname.startsWith(`${COMPANION_BASE_PATH}/`);
