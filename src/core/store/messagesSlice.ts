import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { MessageRecord } from '../types/message';
import { MESSAGE_PAGE_SIZE } from './listQuery';
import { pagedList, type PagedListState } from './pagedList';

export const FETCH_MESSAGES = 'messages/fetchMessages';
export const FETCH_DEVICE_MESSAGES = 'messages/fetchDeviceMessages';

export interface MessageState extends PagedListState {
  /** Serves both the message list page and the messages panel of a device. */
  messages: MessageRecord[];
  message: MessageRecord | null;
}

// Both fetches fill the same list, so they share one latest request.
const paged = pagedList<MessageState, MessageRecord>({
  list: 'messages',
  extra: () => ({ message: null }),
  pageSize: MESSAGE_PAGE_SIZE,
  fetches: [FETCH_MESSAGES, FETCH_DEVICE_MESSAGES],
});

export const initialMessageState = paged.initialState;

// The scheduled messages keep no query reset; joining another organization empties them.
const { updateQuery, hasError, reset } = paged.reducers;

const messagesSlice = createSlice({
  name: 'messages',
  initialState: initialMessageState,
  reducers: {
    updateQuery,
    hasError,
    reset,
    getMessagesListSuccess: paged.listSuccess,
    getDeviceMessagesSuccess(state, action: PayloadAction<MessageRecord[]>) {
      state.messages = action.payload ?? [];
    },
    getMessageSuccess(state, action: PayloadAction<MessageRecord | null>) {
      state.message = action.payload;
    },
    resetMessageStore(state) {
      state.message = null;
    },
  },
  extraReducers: paged.extraReducers,
});

export const messagesActions = messagesSlice.actions;
export const messagesReducer = messagesSlice.reducer;
