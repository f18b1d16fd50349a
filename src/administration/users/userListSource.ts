import { fetchUsers, updateUserQuery } from '../../core/services/users';
import { selectUserPages, selectUserQuery, selectUsers } from '../../core/store/selectors';
import type { UserRecord } from '../../core/types/user';
import type { ListScreenSource } from '../list/useListScreen';

export const userListSource: ListScreenSource<UserRecord> = {
  selectQuery: selectUserQuery,
  selectRows: selectUsers,
  selectPages: selectUserPages,
  fetch: fetchUsers,
  updateQuery: updateUserQuery,
};

/** The round picture's letters: the first of the first name upper-cased, then the first of the last name as stored. */
export function userInitials(user: Pick<UserRecord, 'firstname' | 'lastname'>): string {
  return `${(user.firstname ?? '').charAt(0).toUpperCase()}${(user.lastname ?? '').charAt(0)}`;
}

/** The last sign-in as date and time of day in the interface language, or null when there was none. */
export function lastLoginText(date: unknown, locale: string): string | null {
  if (typeof date !== 'string' || date === '') return null;
  const moment = new Date(date);
  if (Number.isNaN(moment.getTime())) return null;
  return `${moment.toLocaleDateString(locale)}\u00a0${moment.toLocaleTimeString(locale)}`;
}
