/*
 * Reads and writes organizations under `/client` and mirrors most results into the organization
 * slice. Operations wrapped in `run` or `applyAction` must be dispatched, while the functions for
 * the caller's own organization and the single read are plain promises that bypass the store.
 * Where a logo is given, the record is written first and the file is uploaded afterwards, under
 * the id from the answer.
 */
import { apiClient } from './apiClient';
import { applyAction, createAppThunk, dataOf, pageLoader, run, type StoreOperation } from './operations';
import { createListFetch } from '../store/pagedList';
import { uploadFile } from './files';
import type { PictureFailureHandler } from './users';
import type { ListQueryPatch } from '../store/listQuery';
import { FETCH_ORGANIZATIONS, organizationActions } from '../store/organizationSlice';
import { FileKind } from '../types/file';
import type { OrganizationRecord } from '../types/user';

type OrganizationFields = Pick<OrganizationRecord, 'name' | 'siren' | 'address' | 'lang' | 'fileExpire'>;

/**
 * Copies just these five fields into the request body, so an `_id` or other property on the object
 * passed in is not sent along.
 */
const organizationFields = ({ name, siren, address, lang, fileExpire }: OrganizationFields) => ({
  name,
  siren,
  address,
  lang,
  fileExpire,
});

const fetchOrganizationsOperation = createListFetch(FETCH_ORGANIZATIONS, {
  latest: (state) => state.organization.latestRequestId,
  load: pageLoader<OrganizationRecord>('/client'),
  success: organizationActions.getOrganizationListSuccess,
});
export const fetchOrganizations = (query?: ListQueryPatch) => run(fetchOrganizationsOperation(query));

export const updateOrganizationQuery = (patch?: ListQueryPatch): StoreOperation =>
  applyAction(organizationActions.updateQuery(patch));

export const resetOrganizationQuery = (): StoreOperation => applyAction(organizationActions.resetQuery());

export const clearOrganizationState = (): StoreOperation => applyAction(organizationActions.reset());

export async function getMyOrganization(): Promise<OrganizationRecord> {
  return dataOf(await apiClient.get<OrganizationRecord>('/client/me'));
}

export async function getOrganization(id: string): Promise<OrganizationRecord> {
  return dataOf(await apiClient.get<OrganizationRecord>(`/client/${id}`));
}

/**
 * Rejects when the POST itself fails. Once the record is stored, it resolves with that record
 * whatever happens to the logo.
 */
const createOrganizationOperation = createAppThunk(
  'organization/createOrganization',
  async (
    { organization, logoFile, onPictureFailure }: { organization: OrganizationFields; logoFile?: File; onPictureFailure?: PictureFailureHandler },
    { dispatch },
  ) => {
    const created = dataOf(await apiClient.post<OrganizationRecord>('/client', organizationFields(organization)));
    dispatch(organizationActions.addOrganizationSuccess(created));
    // The organization exists by now: a failed logo upload is reported on its own.
    if (logoFile) {
      try {
        // The upload needs `created._id`, which exists only after the POST has answered.
        await uploadFile(FileKind.ClientAvatar, logoFile, created._id);
      } catch (error) {
        // Without a handler the upload error is dropped and the caller just gets the created
        // organization.
        onPictureFailure?.(error);
      }
    }
    return created;
  },
);
export const createOrganization = (organization: OrganizationFields, logoFile?: File, onPictureFailure?: PictureFailureHandler) =>
  run(createOrganizationOperation({ organization, logoFile, onPictureFailure }));

const updateOrganizationOperation = createAppThunk(
  'organization/updateOrganization',
  async (
    { id, organization, logoFile }: { id: string; organization: OrganizationFields; logoFile?: File },
    { dispatch },
  ) => {
    const stored = dataOf(await apiClient.patch<OrganizationRecord>(`/client/${id}`, organizationFields(organization)));
    dispatch(organizationActions.updateOrganizationSuccess(stored));
    // Unlike on creation, a failed upload rejects the whole operation. By then the fields are
    // saved and the slice already holds the stored record, so a rejection does not mean that
    // nothing changed.
    if (logoFile) await uploadFile(FileKind.ClientAvatar, logoFile, stored._id);
  },
);
export const updateOrganization = (id: string, organization: OrganizationFields, logoFile?: File) =>
  run(updateOrganizationOperation({ id, organization, logoFile }));

/**
 * Sends the body as given, without the field selection used above, and does not update the
 * organization slice. A failed logo upload rejects even though the record has been saved.
 */
export async function updateMyOrganization(body: Partial<OrganizationRecord>, logoFile?: File): Promise<OrganizationRecord> {
  const stored = dataOf(await apiClient.patch<OrganizationRecord>('/client/me', body));
  if (logoFile) await uploadFile(FileKind.ClientAvatar, logoFile, stored._id);
  return stored;
}

const deleteOrganizationOperation = createAppThunk(
  'organization/deleteOrganization',
  async (organization: Pick<OrganizationRecord, '_id'>, { dispatch }) => {
    const answer = await apiClient.delete(`/client/${organization._id}`);
    // The answer's body goes through the same action as an edit. With no answer, the action
    // carries undefined.
    dispatch(organizationActions.updateOrganizationSuccess(answer?.data));
  },
);
export const deleteOrganization = (organization: Pick<OrganizationRecord, '_id'>) => run(deleteOrganizationOperation(organization));
