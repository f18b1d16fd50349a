/*
 * Holds the notifications, an unread number and the last error as three independent fields, each
 * written by its own action.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface NotificationRecord {
  _id: string;
  source: string;
  replacements?: Record<string, unknown>;
  createdAt: string;
}

export interface NotificationState {
  notifications: NotificationRecord[];
  unread: number;
  error: unknown;
}

export const initialNotificationState = (): NotificationState => ({ notifications: [], unread: 0, error: null });

const notificationSlice = createSlice({
  name: 'notification',
  initialState: initialNotificationState,
  reducers: {
    // Replaces the notifications, with a null payload stored as an empty list. `unread` is not
    // derived from them, so it changes only through `setUnread`.
    getUsersListSuccess(state, action: PayloadAction<NotificationRecord[]>) {
      state.notifications = action.payload ?? [];
    },
    setUnread(state, action: PayloadAction<number>) {
      state.unread = action.payload;
    },
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
  },
});

export const notificationActions = notificationSlice.actions;
export const notificationReducer = notificationSlice.reducer;
