/*
 * Keeps the paged list of users and the user statistics next to it. Paging, query, error and
 * request tracking come from `pagedList`, and this slice adds the handling of statistics. The two
 * are filled by separate actions, so either can be refreshed without the other.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { UserRecord, UserStatistics } from '../types/user';
import { USER_PAGE_SIZE } from './listQuery';
import { pagedList, type PagedListState } from './pagedList';

export const FETCH_USERS = 'user/fetchUsers';

export interface UserListState extends PagedListState {
  users: UserRecord[];
  statistics: UserStatistics;
}

const paged = pagedList<UserListState, UserRecord>({
  list: 'users',
  // Being part of the initial state, the statistics go back to these zeros on a reset, along with
  // the query.
  extra: () => ({ statistics: { connected: 0, total: 0 } }),
  pageSize: USER_PAGE_SIZE,
  fetches: [FETCH_USERS],
});

export const initialUserListState = paged.initialState;

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserListState,
  reducers: {
    ...paged.reducers,
    getUsersListSuccess: paged.listSuccess,
    getStatsSucess(state, action: PayloadAction<UserStatistics | undefined>) {
      // An empty answer keeps the previous figures; a present one replaces them entirely rather
      // than merging.
      if (action.payload) state.statistics = action.payload;
    },
    addUserSuccess(_state, _action: PayloadAction<unknown>) {},
    updateUserSuccess(_state, _action: PayloadAction<unknown>) {},
  },
  extraReducers: paged.extraReducers,
});

export const userActions = userSlice.actions;
export const userReducer = userSlice.reducer;
