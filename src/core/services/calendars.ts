import { apiClient } from './apiClient';
import { applyAction, createAppThunk, dataOf, listOf, run, type StoreOperation } from './operations';
import { buildQueryString, type ListQueryPatch, type PagedResult } from '../store/listQuery';
import { FETCH_SOCIAL_LINKS, socialLinksActions } from '../store/socialLinksSlice';
import type { CalendarContent, CalendarLink, CalendarProvider } from '../types/calendar';

const fetchSocialLinksOperation = createAppThunk(
  FETCH_SOCIAL_LINKS,
  async (query: ListQueryPatch | undefined, { dispatch, getState, requestId, rejectWithValue }) => {
    try {
      const answer = listOf(await apiClient.get<PagedResult<CalendarLink>>(`/calendars${buildQueryString(query)}`));
      if (getState().socialLinks.latestRequestId === requestId) dispatch(socialLinksActions.getSocialLinksSucess(answer));
      return answer;
    } catch (error) {
      return rejectWithValue(error);
    }
  },
);
export const fetchSocialLinks = (query?: ListQueryPatch) => run(fetchSocialLinksOperation(query));

export const updateSocialLinkQuery = (patch?: ListQueryPatch): StoreOperation =>
  applyAction(socialLinksActions.updateQuery(patch));

export async function deleteSocialLink(link: Pick<CalendarLink, '_id'>): Promise<void> {
  await apiClient.delete(`/calendars/${link._id}`);
}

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
