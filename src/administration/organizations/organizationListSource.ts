import { fetchOrganizations, updateOrganizationQuery } from '../../core/services/organizations';
import { selectOrganizationPages, selectOrganizationQuery, selectOrganizations } from '../../core/store/selectors';
import type { OrganizationRecord } from '../../core/types/user';
import type { PagedListSource } from '../list/usePagedListQuery';

export const organizationListSource: PagedListSource<OrganizationRecord> = {
  selectQuery: selectOrganizationQuery,
  selectRows: selectOrganizations,
  selectPages: selectOrganizationPages,
  fetch: fetchOrganizations,
  update: updateOrganizationQuery,
};
