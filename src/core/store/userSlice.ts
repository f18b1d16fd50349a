import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { UserRecord, UserStatistics } from '../types/user';
import { USER_PAGE_SIZE, defaultListQuery, type ListQueryPatch, type PagedResult } from './listQuery';
import { applyFlatQueryPatch, applyListAnswer, isStartOf, noteLatestRequest, type PagedListState } from './pagedList';

export const FETCH_USERS = 'user/fetchUsers';

export interface UserListState extends PagedListState {
  users: UserRecord[];
  statistics: UserStatistics;
}

export const initialUserListState = (): UserListState => ({
  error: null,
  users: [],
  count: 0,
  q: defaultListQuery(),
  pages: 1,
  statistics: { connected: 0, total: 0 },
  latestRequestId: null,
});

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserListState,
  reducers: {
    getUsersListSuccess(state, action: PayloadAction<PagedResult<UserRecord>>) {
      applyListAnswer(state, 'users', action.payload, USER_PAGE_SIZE);
    },
    getStatsSucess(state, action: PayloadAction<UserStatistics | undefined>) {
      if (action.payload) state.statistics = action.payload;
    },
    updateQuery(state, action: PayloadAction<ListQueryPatch | undefined>) {
      state.q = applyFlatQueryPatch(state.q, action.payload);
    },
    resetQuery(state) {
      state.q = defaultListQuery();
    },
    reset: () => initialUserListState(),
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
    addUserSuccess(_state, _action: PayloadAction<unknown>) {},
    updateUserSuccess(_state, _action: PayloadAction<unknown>) {},
  },
  extraReducers: (builder) => {
    builder.addMatcher(isStartOf(FETCH_USERS), noteLatestRequest);
  },
});

export const userActions = userSlice.actions;
export const userReducer = userSlice.reducer;
