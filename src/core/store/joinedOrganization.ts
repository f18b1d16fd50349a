import type { OrganizationRecord } from '../types/user';
import { currentOrganizationActions } from './currentOrganizationSlice';
import { deviceActions } from './deviceSlice';
import { deviceLogActions } from './deviceLogSlice';
import { deviceConfigActions } from './deviceConfigSlice';
import { legacyConfigActions } from './legacyConfigSlice';
import { socialLinksActions } from './socialLinksSlice';
import { userActions } from './userSlice';
import { workspaceActions } from './workspaceSlice';
import { categoryActions } from './categorySlice';
import { organizationActions } from './organizationSlice';
import { messagesActions } from './messagesSlice';
import { appstoreActions } from './appstoreSlice';
import { dispatch } from './store';

/** Puts the lists that belong to one organization back to their initial state. */
export function clearOrganizationLists(): void {
  dispatch(deviceActions.reset()); // also empties the device statistics
  dispatch(deviceLogActions.reset());
  dispatch(deviceConfigActions.reset());
  dispatch(legacyConfigActions.reset());
  dispatch(socialLinksActions.reset());
  dispatch(userActions.reset());
  dispatch(workspaceActions.reset());
  dispatch(categoryActions.reset());
  dispatch(organizationActions.reset());
  dispatch(messagesActions.reset());
  dispatch(appstoreActions.clearOrganizationListings());
}

/**
 * A root user acts inside another organization: later requests carry `x-client-id` and the
 * real-time alias points at its namespace. Lists of the previous organization are dropped.
 */
export async function joinOrganization(organization: OrganizationRecord): Promise<void> {
  clearOrganizationLists();
  dispatch(currentOrganizationActions.join(organization));
}

/** Back to the user's own organization; lists of the joined one are dropped. */
export async function leaveOrganization(): Promise<void> {
  clearOrganizationLists();
  dispatch(currentOrganizationActions.leave());
}
