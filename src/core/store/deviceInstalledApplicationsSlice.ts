/*
 * Holds the list of installed applications from the latest successful fetch, until a reset empties
 * it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { InstalledApplication } from '../types/device';

export const FETCH_INSTALLED_APPLICATIONS = 'device/fetchInstalledApplications';

export interface InstalledApplicationsState {
  applications: InstalledApplication[];
}

export const initialInstalledApplicationsState = (): InstalledApplicationsState => ({ applications: [] });

/**
 * Accepts only the success of the fetch, so the previous list stays in place while a new fetch
 * runs or after one fails.
 */
const isFetchFulfilled = (
  action: { type: string },
): action is PayloadAction<{ applications?: InstalledApplication[] } | undefined> =>
  action.type === `${FETCH_INSTALLED_APPLICATIONS}/fulfilled`;

const deviceInstalledApplicationsSlice = createSlice({
  name: 'deviceInstalledApplications',
  initialState: initialInstalledApplicationsState,
  reducers: {
    resetInstalledApplications(state) {
      state.applications = [];
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(isFetchFulfilled, (state, action) => {
      // The answer replaces the list; a missing payload or missing `applications` empties it.
      state.applications = action.payload?.applications ?? [];
    });
  },
});

export const deviceInstalledApplicationsActions = deviceInstalledApplicationsSlice.actions;
export const deviceInstalledApplicationsReducer = deviceInstalledApplicationsSlice.reducer;
