/*
 * Talks to the calendar endpoints and builds the store operations behind the list of linked
 * calendars. The list goes through a shared list fetch, which loads a page and hands it to the
 * socialLinks slice. Deleting a link, reading its calendar and asking for a sign-in address call
 * the API client directly and dispatch nothing, so a caller that deletes a link has to update or
 * refetch the list itself.
 */
import { apiClient } from './apiClient';
import { applyAction, dataOf, pageLoader, run, type StoreOperation } from './operations';
import { createListFetch } from '../store/pagedList';
import type { ListQueryPatch } from '../store/listQuery';
import { FETCH_SOCIAL_LINKS, socialLinksActions } from '../store/socialLinksSlice';
import type { CalendarContent, CalendarLink, CalendarProvider } from '../types/calendar';

const fetchSocialLinksOperation = createListFetch(FETCH_SOCIAL_LINKS, {
  latest: (state) => state.socialLinks.latestRequestId,
  load: pageLoader<CalendarLink>('/calendars'),
  success: socialLinksActions.getSocialLinksSucess,
});
export const fetchSocialLinks = (query?: ListQueryPatch) => run(fetchSocialLinksOperation(query));

export const updateSocialLinkQuery = (patch?: ListQueryPatch): StoreOperation =>
  applyAction(socialLinksActions.updateQuery(patch));

export async function deleteSocialLink(link: Pick<CalendarLink, '_id'>): Promise<void> {
  await apiClient.delete(`/calendars/${link._id}`);
}

/**
 * Unwraps the body from getSocialLinkCalendarResponse; call that one instead when more than the
 * body of the answer is needed.
 */
export async function getSocialLinkCalendar(link: Pick<CalendarLink, '_id'>): Promise<CalendarContent> {
  return dataOf(await getSocialLinkCalendarResponse(link));
}

export function getSocialLinkCalendarResponse(link: Pick<CalendarLink, '_id'>) {
  return apiClient.get<CalendarContent>(`/calendars/${link._id}/calendar`);
}

/** The whole answer; its data is the address of the provider's sign-in page. */
export function getSocialLinkUrl(provider: CalendarProvider) {
  return apiClient.get<string>(`/calendars/link?provider=${provider}`);
}

export const clearSocialLink = (): StoreOperation => applyAction(socialLinksActions.resetSocialLink());

export const clearSocialLinkState = (): StoreOperation => applyAction(socialLinksActions.reset());
