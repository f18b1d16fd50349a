// Test support of the catalogue forms: a form around loose fields, files, listings and the shown alerts.
import type { ReactNode } from 'react';
import { FormProvider, useForm, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { rootStore } from '../../../core/store/store';
import type { ApplicationListing } from '../../../core/types/appstore';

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
