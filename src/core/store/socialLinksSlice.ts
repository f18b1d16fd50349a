import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { CalendarLink } from '../types/calendar';
import { SOCIAL_LINK_PAGE_SIZE, defaultListQuery, type ListQueryPatch, type PagedResult } from './listQuery';
import { applyFlatQueryPatch, applyListAnswer, isStartOf, noteLatestRequest, type PagedListState } from './pagedList';

export const FETCH_SOCIAL_LINKS = 'socialLinks/fetchSocialLinks';

export interface SocialLinkState extends PagedListState {
  socialLinks: CalendarLink[];
  socialLink: CalendarLink | null;
}

export const initialSocialLinkState = (): SocialLinkState => ({
  error: null,
  socialLinks: [],
  count: 0,
  q: defaultListQuery(),
  pages: 1,
  socialLink: null,
  latestRequestId: null,
});

const socialLinksSlice = createSlice({
  name: 'socialLinks',
  initialState: initialSocialLinkState,
  reducers: {
    getSocialLinksSucess(state, action: PayloadAction<PagedResult<CalendarLink>>) {
      applyListAnswer(state, 'socialLinks', action.payload, SOCIAL_LINK_PAGE_SIZE);
    },
    resetSocialLink(state) {
      state.socialLink = null;
    },
    updateQuery(state, action: PayloadAction<ListQueryPatch | undefined>) {
      state.q = applyFlatQueryPatch(state.q, action.payload);
    },
    resetQuery(state) {
      state.q = defaultListQuery();
    },
    reset: () => initialSocialLinkState(),
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(isStartOf(FETCH_SOCIAL_LINKS), noteLatestRequest);
  },
});

export const socialLinksActions = socialLinksSlice.actions;
export const socialLinksReducer = socialLinksSlice.reducer;
