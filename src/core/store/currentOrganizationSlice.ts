import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { OrganizationRecord } from '../types/user';

export interface CurrentOrganizationState {
  /** The organization a root user has joined, or null. */
  organization: OrganizationRecord | null;
}

export const initialCurrentOrganizationState = (): CurrentOrganizationState => ({ organization: null });

// The request header and the real-time alias follow these actions in the store's listener.
const currentOrganizationSlice = createSlice({
  name: 'organization',
  initialState: initialCurrentOrganizationState,
  reducers: {
    join(state, action: PayloadAction<OrganizationRecord>) {
      state.organization = action.payload;
    },
    leave(state) {
      state.organization = null;
    },
  },
});

export const currentOrganizationActions = currentOrganizationSlice.actions;
export const currentOrganizationReducer = currentOrganizationSlice.reducer;
