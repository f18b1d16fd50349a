/*
 * Gives the shared list screen what it needs to show organizations: where query, rows and page
 * data sit in the store, and how to load and requery them.
 */
import { fetchOrganizations, updateOrganizationQuery } from '../../core/services/organizations';
import { selectOrganizationPages, selectOrganizationQuery, selectOrganizations } from '../../core/store/selectors';
import type { OrganizationRecord } from '../../core/types/user';
import type { ListScreenSource } from '../list/useListScreen';

export const organizationListSource: ListScreenSource<OrganizationRecord> = {
  selectQuery: selectOrganizationQuery,
  selectRows: selectOrganizations,
  selectPages: selectOrganizationPages,
  fetch: fetchOrganizations,
  updateQuery: updateOrganizationQuery,
};
