import type { RootState } from './store';

// Screens read the store through these, so a slice's shape is known in one place.

export const selectDevices = (state: RootState) => state.device.devices;
export const selectDeviceQuery = (state: RootState) => state.device.q;
export const selectDevicePages = (state: RootState) => state.device.pages;
export const selectWorkspaces = (state: RootState) => state.workspace.workspace;
export const selectWorkspaceQuery = (state: RootState) => state.workspace.q;
export const selectWorkspacePages = (state: RootState) => state.workspace.pages;
export const selectWorkspaceCount = (state: RootState) => state.workspace.count;
export const selectWhitelist = (state: RootState) => state.appstore.whitelist;
export const selectWorkspaceApplications = (state: RootState) => state.appstore.workspaceApplications;

/** The number of devices an action on the whole organization reaches. */
export const selectOrganizationDeviceCount = (state: RootState) => Math.max(state.stats.devices.length, state.device.count);

/** The organization a root user has joined, or null while acting in the own one. */
export const selectJoinedOrganizationId = (state: RootState) => state.currentOrganization.organization?._id ?? null;
