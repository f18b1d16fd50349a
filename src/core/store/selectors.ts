/*
 * Maps the root state to the values screens show, mostly by returning one field of one slice. No
 * selector builds a new array or object, so a result keeps its identity until the stored field
 * changes. Two derive a value: the organization's device count takes the larger of the statistics
 * length and the device list's count, so 40 and 25 give 40, and the joined organization's id falls
 * back to null.
 */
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

/**
 * Holds a page of the message list or one device's messages, whichever answer was stored last.
 */
export const selectMessages = (state: RootState) => state.messages.messages;
export const selectMessageQuery = (state: RootState) => state.messages.q;
/**
 * Storing a device's messages replaces the records but leaves this number unchanged.
 */
export const selectMessagePages = (state: RootState) => state.messages.pages;
/**
 * Null until a message is stored, and again after `resetMessageStore` or `reset`.
 */
export const selectCurrentMessage = (state: RootState) => state.messages.message;

export const selectSocialLinks = (state: RootState) => state.socialLinks.socialLinks;
export const selectSocialLinkQuery = (state: RootState) => state.socialLinks.q;
export const selectSocialLinkPages = (state: RootState) => state.socialLinks.pages;

export const selectLegacyConfigs = (state: RootState) => state.legacyConfig.configs;
export const selectLegacyConfigQuery = (state: RootState) => state.legacyConfig.q;
/**
 * Starts at 1 before any answer; a stored count of 0 makes it 0, and 26 at limit 25 makes it 2.
 */
export const selectLegacyConfigPages = (state: RootState) => state.legacyConfig.pages;

export const selectUsers = (state: RootState) => state.user.users;
export const selectUserQuery = (state: RootState) => state.user.q;
export const selectUserPages = (state: RootState) => state.user.pages;

export const selectOrganizations = (state: RootState) => state.organization.organizations;
export const selectOrganizationQuery = (state: RootState) => state.organization.q;
/**
 * Changing the query does not recompute this; it is worked out when an answer is stored, from the
 * limit held at that moment.
 */
export const selectOrganizationPages = (state: RootState) => state.organization.pages;

export const selectJoinedOrganization = (state: RootState) => state.currentOrganization.organization;
export const selectCategoryTree = (state: RootState) => state.category.categories;

export const selectDeviceConfigs = (state: RootState) => state.deviceConfig.configs;
export const selectDeviceConfigQuery = (state: RootState) => state.deviceConfig.q;
export const selectDeviceConfigPages = (state: RootState) => state.deviceConfig.pages;
export const selectDeviceConfigDetail = (state: RootState) => state.deviceConfig.config;
