/*
 * Keeps a paged list of social links plus one single link. Initial state, shared reducers and
 * request tracking come from `pagedList`; the slice adds its own name for the list answer and a
 * way to clear the single link.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { CalendarLink } from '../types/calendar';
import { SOCIAL_LINK_PAGE_SIZE } from './listQuery';
import { pagedList, type PagedListState } from './pagedList';

export const FETCH_SOCIAL_LINKS = 'socialLinks/fetchSocialLinks';

export interface SocialLinkState extends PagedListState {
  socialLinks: CalendarLink[];
  socialLink: CalendarLink | null;
}

const paged = pagedList<SocialLinkState, CalendarLink>({
  list: 'socialLinks',
  // Merged into the paged state, so a new store starts without a single link.
  extra: () => ({ socialLink: null }),
  pageSize: SOCIAL_LINK_PAGE_SIZE,
  fetches: [FETCH_SOCIAL_LINKS],
});

export const initialSocialLinkState = paged.initialState;

const socialLinksSlice = createSlice({
  name: 'socialLinks',
  initialState: initialSocialLinkState,
  reducers: {
    ...paged.reducers,
    getSocialLinksSucess: paged.listSuccess,
    // Clears the single link and leaves the list and its paging alone.
    resetSocialLink(state) {
      state.socialLink = null;
    },
  },
  extraReducers: paged.extraReducers,
});

export const socialLinksActions = socialLinksSlice.actions;
export const socialLinksReducer = socialLinksSlice.reducer;
