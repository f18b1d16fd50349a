// Test support of the catalogue forms: a form around loose fields, files, listings and the shown alerts.
import type { ReactNode } from 'react';
import { FormProvider, useForm, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { afterEach, beforeEach } from 'vitest';
import { plainHttp } from '../core/services/files';
import { appstoreActions } from '../core/store/appstoreSlice';
import { closeSnackbar } from '../core/store/snackbarSlice';
import { dispatch, rootStore } from '../core/store/store';
import { fakeApi, type FakeApi } from './fakeApi';
import { tokenWith } from './tokens';
import type { ApplicationListing } from '../core/types/appstore';

/** The form the last `InForm` made, for reading and setting its values. */
export const form: { current: UseFormReturn<FieldValues> | null } = { current: null };

/** A form of the form-state facility around fields that work on the surrounding form. */
export function InForm({ values, children }: { values: FieldValues; children: ReactNode }) {
  const made = useForm<FieldValues>({ defaultValues: values, mode: 'all' });
  form.current = made;
  return <FormProvider {...made}>{children}</FormProvider>;
}

export const pictureFile = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type });

export const apkListing = (id: string, fields: Partial<ApplicationListing> = {}): ApplicationListing => ({
  _id: id,
  kind: 'PlayStoreApplicationListing',
  packageName: 'com.example.notes',
  name: [{ locale: 'en', value: 'Notes' }],
  description: [],
  categories: [],
  availableLanguages: ['en'],
  icon: 'https://files.test/icon.png',
  versions: [],
  screenshots: [],
  ...fields,
});

export const webListing = (id: string, fields: Partial<ApplicationListing> = {}): ApplicationListing => ({
  _id: id,
  kind: 'WebApplicationListing',
  url: 'https://docs.example',
  name: [{ locale: 'en', value: 'Docs' }],
  description: [],
  categories: [],
  icon: 'https://files.test/docs.png',
  ...fields,
});

/** Records the notifications shown from now on, in order; `stop` ends the recording. */
export function recordAlerts() {
  const shown: { color: string; message: string }[] = [];
  let last = rootStore.getState().snackbar;
  const stop = rootStore.subscribe(() => {
    const now = rootStore.getState().snackbar;
    if (now !== last && now.open) shown.push({ color: now.alert.color, message: now.message });
    last = now;
  });
  return { shown, stop };
}

export interface CatalogueTestGround {
  /** The back end behind the API client. */
  api: FakeApi;
  /** The presigned addresses, reached outside the API client. */
  bytes: FakeApi;
  alerts: ReturnType<typeof recordAlerts>;
}

/**
 * Before each test: fresh stand-in back ends, a token of the organization, an empty catalogue with one
 * category ("Office"), no draft, no upload running and the alerts recorded; after it, all put back.
 */
export function catalogueTestGround(organization = 'org1'): CatalogueTestGround {
  const ground = {} as CatalogueTestGround;
  beforeEach(() => {
    ground.api = fakeApi();
    ground.bytes = fakeApi(plainHttp);
    localStorage.setItem('auth:accessToken', tokenWith({ client: organization }));
    Object.defineProperty(URL, 'createObjectURL', { value: (blob: File) => `blob:local/${blob.name}`, configurable: true, writable: true });
    dispatch(appstoreActions.resetListingCreation());
    dispatch(appstoreActions.setPreventRefreshWhileUploading(false));
    dispatch(appstoreActions.setIsAppstoreLoading(null));
    dispatch(appstoreActions.openAppstoreModal(null));
    dispatch({ type: 'appstore/fetchListingByIds/fulfilled', payload: [] });
    dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [] });
    dispatch({ type: 'appstore/fetchCategories/fulfilled', payload: [{ _id: 'c1', name: [{ locale: 'en', value: 'Office' }] }] });
    dispatch(closeSnackbar());
    ground.alerts = recordAlerts();
  });
  afterEach(() => {
    ground.alerts.stop();
    ground.api.restore();
    ground.bytes.restore();
  });
  return ground;
}
