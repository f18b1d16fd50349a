import { apiClient } from './apiClient';
import { applyAction, createAppThunk, dataOf, pageLoader, run, type StoreOperation } from './operations';
import { createListFetch } from '../store/pagedList';
import { uploadFile } from './files';
import { dispatch } from '../store/store';
import type { ListQueryPatch } from '../store/listQuery';
import { FETCH_USERS, userActions } from '../store/userSlice';
import { FileKind } from '../types/file';
import type { ImportResult } from '../types/device';
import type { UserImportRow, UserRecord, UserStatistics } from '../types/user';

/** Called when a record was stored but its picture could not be. */
export type PictureFailureHandler = (error: unknown) => void;

const fetchUsersOperation = createListFetch(FETCH_USERS, {
  latest: (state) => state.user.latestRequestId,
  load: pageLoader<UserRecord>('/user'),
  success: userActions.getUsersListSuccess,
  failure: userActions.hasError,
});
export const fetchUsers = (query?: ListQueryPatch) => run(fetchUsersOperation(query));

const fetchUserStatisticsOperation = createAppThunk(
  'user/fetchUserStatistics',
  async (period: string, { dispatch }) => {
    const body = dataOf(
      await apiClient.get<{ statistics?: UserStatistics }>(`/user/statistic?period=${encodeURIComponent(period)}`),
    );
    dispatch(userActions.getStatsSucess(body?.statistics));
    return body?.statistics;
  },
  (error, { dispatch }) => {
    dispatch(userActions.hasError(error));
  },
);
export const fetchUserStatistics = (period: string) => run(fetchUserStatisticsOperation(period));

export const updateUserQuery = (patch?: ListQueryPatch): StoreOperation => applyAction(userActions.updateQuery(patch));

export const clearUserState = (): StoreOperation => applyAction(userActions.reset());

export async function getUser(id: string): Promise<UserRecord> {
  return dataOf(await apiClient.get<UserRecord>(`/user/${id}`));
}

export async function getMe(): Promise<UserRecord> {
  return dataOf(await apiClient.get<UserRecord>('/user/me'));
}

type UserFields = Pick<UserRecord, 'firstname' | 'lastname' | 'email' | 'role' | 'lang'>;

const userFields = ({ firstname, lastname, email, role, lang }: UserFields) => ({ firstname, lastname, email, role, lang });

/** Saves a user; with `self` the own record, whose role a user can never change. */
export async function updateUser(user: UserRecord, self = false): Promise<UserRecord> {
  if (self) {
    const { role: _never, ...fields } = userFields(user);
    return dataOf(await apiClient.patch<UserRecord>('/user/me', fields));
  }
  return dataOf(await apiClient.patch<UserRecord>(`/user/${user._id}`, userFields(user)));
}

/**
 * Creates a user, then uploads the avatar for the new record. The record exists once created, so
 * a failed upload does not fail the creation: it is handed to `onPictureFailure`.
 */
export async function createUser(
  user: UserFields,
  avatarFile?: File,
  onPictureFailure?: PictureFailureHandler,
): Promise<UserRecord> {
  const created = dataOf(await apiClient.post<UserRecord>('/user', userFields(user)));
  dispatch(userActions.addUserSuccess(created));
  if (avatarFile) {
    try {
      await uploadFile(FileKind.UserAvatar, avatarFile, created._id);
    } catch (error) {
      onPictureFailure?.(error);
    }
  }
  return created;
}

const deleteUserOperation = createAppThunk(
  'user/deleteUser',
  async (user: Pick<UserRecord, '_id'>, { dispatch }) => {
    const answer = await apiClient.delete(`/user/${user._id}`);
    dispatch(userActions.updateUserSuccess(answer?.data));
  },
);
export const deleteUser = (user: Pick<UserRecord, '_id'>) => run(deleteUserOperation(user));

export async function importUsers(users: UserImportRow[]): Promise<ImportResult<UserImportRow>> {
  return dataOf(await apiClient.post<ImportResult<UserImportRow>>('/user/bulk', { users }));
}

/** Invites the users who have never used the mobile companion. */
export async function sendMarketingEmailForCompanion(): Promise<void> {
  await apiClient.post('/user/sendMarketingEmailForCompanion', {});
}

/** Sends a password-reset mail to every user who has never signed in. */
export async function sendResetPasswordEmail(): Promise<void> {
  await apiClient.post('/user/sendResetPasswordEmail', { all: true, users: [] });
}

/** True for a completed sign-in, false for a login challenge. */
export function isSessionAnswer(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && 'access_token' in answer;
}
