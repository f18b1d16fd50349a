import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { MessageRecord } from '../types/message';
import { MESSAGE_PAGE_SIZE, defaultListQuery, type ListQueryPatch, type PagedResult } from './listQuery';
import { applyFlatQueryPatch, applyListAnswer, isStartOf, noteLatestRequest, type PagedListState } from './pagedList';

export const FETCH_MESSAGES = 'messages/fetchMessages';
export const FETCH_DEVICE_MESSAGES = 'messages/fetchDeviceMessages';

export interface MessageState extends PagedListState {
  /** Serves both the message list page and the messages panel of a device. */
  messages: MessageRecord[];
  message: MessageRecord | null;
}

export const initialMessageState = (): MessageState => ({
  error: null,
  messages: [],
  count: 0,
  q: defaultListQuery(),
  pages: 1,
  message: null,
  latestRequestId: null,
});

const messagesSlice = createSlice({
  name: 'messages',
  initialState: initialMessageState,
  reducers: {
    getMessagesListSuccess(state, action: PayloadAction<PagedResult<MessageRecord>>) {
      applyListAnswer(state, 'messages', action.payload, MESSAGE_PAGE_SIZE);
    },
    getDeviceMessagesSuccess(state, action: PayloadAction<MessageRecord[]>) {
      state.messages = action.payload ?? [];
    },
    getMessageSuccess(state, action: PayloadAction<MessageRecord | null>) {
      state.message = action.payload;
    },
    resetMessageStore(state) {
      state.message = null;
    },
    updateQuery(state, action: PayloadAction<ListQueryPatch | undefined>) {
      state.q = applyFlatQueryPatch(state.q, action.payload);
    },
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
  },
  extraReducers: (builder) => {
    // Both fetches fill the same list, so they share one latest request.
    builder.addMatcher(isStartOf(FETCH_MESSAGES), noteLatestRequest);
    builder.addMatcher(isStartOf(FETCH_DEVICE_MESSAGES), noteLatestRequest);
  },
});

export const messagesActions = messagesSlice.actions;
export const messagesReducer = messagesSlice.reducer;
