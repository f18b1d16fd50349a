import { apiClient } from './apiClient';
import { dataOf } from './operations';
import type { UserLinkAnswer, UserLinkCalendar } from '../types/userFile';

/** Links the phone with the display that shows the six-character code. */
export async function createUserLink(code: string): Promise<UserLinkAnswer> {
  return dataOf(await apiClient.post<UserLinkAnswer>('/user-link', { code }));
}

/** The current link; empty when the phone is linked with no display. */
export async function getUserLink(): Promise<unknown> {
  return dataOf(await apiClient.get('/user-link'));
}

export async function deleteUserLink(): Promise<'ok'> {
  await apiClient.delete('/user-link');
  return 'ok';
}

export async function pushUserLinkCalendar(body: UserLinkCalendar): Promise<'ok'> {
  await apiClient.post('/user-link/calendar', body);
  return 'ok';
}
