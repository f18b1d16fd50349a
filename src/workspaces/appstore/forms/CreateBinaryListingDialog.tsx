/*
 * Runs the two steps of adding an Android application. While no manifest is held, the dialog shows
 * a drop zone; a file read there puts its version data and the file itself in the store's draft,
 * presets the package name and link, and swaps the drop zone for the form. Creating validates the
 * form, sends its values and closes only on success, while the release and icon files travel
 * through the draft. The upload flag in the store is shared state: it blocks closing and puts the
 * bottom button in its loading state.
 */
import { useState } from 'react';
import { useIntl } from '../../../core/intl';
import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import { AppstoreDialogButton, AppstoreDialogTitle } from '../../../core/appstore/dialogFrame';
import { GOOGLE_PLAY_URL } from '../../../core/constants';
import { createBinaryApplicationListing, fetchWhitelist } from '../../../core/services/appstore';
import { setListingCreation } from '../../../core/store/appstoreSlice';
import { useAppDispatch, useAppSelector } from '../../../core/store/store';
import type { AppstoreAuthority } from '../../../core/types/appstore';
import { readApkManifest, releaseVersionText, type ApkManifest } from '../apk/apkReader';
import { catalogueFormMessages as texts, PLAIN_CATALOGUE_TEXTS } from '../catalogueFormMessages';
import { initialDescription } from '../fields/ListingDescriptionTabs';
import { ApkDropZone } from './ApkDropZone';
import { BinaryListingFields } from './BinaryListingFields';
import { ListingFormFrame } from './ListingFormFrame';
import { interfaceLanguage, useDraftCopy, useDraftOfDialog, useListingForm } from './listingForm';
import { useBinaryListingSchema } from './useBinaryListingSchema';

export interface CreateBinaryListingDialogProps {
  authority?: AppstoreAuthority | null;
  onClose: () => void;
}

/** The address of a package's details page on Google Play. */
export const googlePlayLink = (packageName: string) => `${GOOGLE_PLAY_URL}/store/apps/details?id=${encodeURIComponent(packageName)}`;

/** A new Android listing: the package is read in the browser, then the listing is described and created. */
export function CreateBinaryListingDialog({ authority, onClose }: CreateBinaryListingDialogProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const lang = interfaceLanguage(intl.locale);
  // Null means the first step, the drop zone; a manifest means the form. It is never set back to
  // null here, so choosing another package takes a newly opened dialog.
  const [manifest, setManifest] = useState<ApkManifest | null>(null);
  const uploading = useAppSelector((state) => state.appstore.preventRefreshWhileUploading);
  const covered = useAppSelector((state) => state.appstore.loader === 'uploading');
  // True only for a catalogue entry that has the same package name and at least one release. An
  // entry with an empty or undefined versions list does not count, so a listing left without
  // releases does not block a new creation here.
  const existing = useAppSelector((state) =>
    manifest === null
      ? false
      : state.appstore.listing.some(
          (entry) => entry.kind === 'PlayStoreApplicationListing' && entry.packageName === manifest.packageName && (entry.versions?.length ?? 0) > 0,
        ),
  );
  // The name and languages start empty and must be filled by the user, while package name and link
  // are preset later by onPackage. An undefined isPublic means no audience has been chosen, which
  // the schema accepts without asking for a category.
  const form = useListingForm(useBinaryListingSchema(), {
    description: initialDescription(lang),
    kind: 'PlayStoreApplicationListing',
    name: '',
    categories: [],
    packageName: '',
    link: '',
    isPublic: undefined,
    availableLanguages: [],
  });
  useDraftCopy(form);
  useDraftOfDialog(() => void dispatch(fetchWhitelist(undefined)));

  // A release upload started here keeps the dialog until it ends.
  const close = () => {
    // The upload flag belongs to the whole store, so it can be up for an upload begun elsewhere.
    // Requiring a manifest as well lets the drop zone step close at any time.
    if (uploading && manifest !== null) return;
    onClose();
  };

  const onPackage = async (file: File) => {
    // When the package cannot be read, the rejection passes out to ApkDropZone, which shows its
    // message. Nothing below has run by then, so the draft is unchanged and the drop zone stays.
    const read = await readApkManifest(file);
    // The draft keeps both writes, the version data and then the file. A package with no version
    // name and version code 7 gets the version text "7".
    dispatch(setListingCreation({ versionCode: read.versionCode, version: releaseVersionText(read) }));
    dispatch(setListingCreation({ apk: file }));
    setManifest(read);
    // Without a package name both fields stay empty for the user to fill. Validating on each write
    // brings the form's errors in line with the preset values at once.
    if (read.packageName) {
      form.setValue('packageName', read.packageName, { shouldValidate: true });
      form.setValue('link', googlePlayLink(read.packageName), { shouldValidate: true });
    }
  };

  // Waits for the listing to exist: a refused one keeps the dialog and its values; its files go on uploading after it closed.
  const create = form.handleSubmit(async (values) => {
    const result = await dispatch(
      createBinaryApplicationListing({
        lang,
        listing: values,
        notification: {
          successMessage: intl.formatMessage(texts.applicationUploaded),
          errorMessage: intl.formatMessage(texts.samePackage),
          failureMessage: intl.formatMessage(texts.somethingWrong),
          uploadErrors: {
            icon: intl.formatMessage(texts.iconUploadFailed),
            apk: intl.formatMessage(texts.apkUploadFailed),
            screenshots: PLAIN_CATALOGUE_TEXTS.screenshotUploadFailed,
          },
        },
      }),
    );
    // Calls onClose directly because close would refuse while the new listing's release is still
    // uploading.
    if (createBinaryApplicationListing.fulfilled.match(result)) onClose();
  });

  const title = intl.formatMessage(texts.uploadApps);
  // One layer above the modal, so that the spinner covers the dialog itself and takes its clicks.
  const backdrop = (
    <Backdrop open={covered} sx={{ zIndex: (theme) => theme.zIndex.modal + 1, color: '#fff' }}>
      <CircularProgress color="inherit" aria-label={intl.formatMessage(texts.loading)} />
    </Backdrop>
  );

  if (manifest === null) {
    return (
      <>
        <AppstoreDialogTitle onClose={close}>{title}</AppstoreDialogTitle>
        <DialogContent>
          <ApkDropZone onFileSelected={onPackage} />
        </DialogContent>
        {backdrop}
      </>
    );
  }
  return (
    <>
      <ListingFormFrame
        form={form}
        title={title}
        onClose={close}
        kind="PlayStoreApplicationListing"
        action={
          existing ? (
            <AppstoreDialogButton onClick={close}>{intl.formatMessage(texts.close)}</AppstoreDialogButton>
          ) : (
            <AppstoreDialogButton isLoading={uploading} onClick={() => void create()} disabled={form.formState.isSubmitting}>
              {intl.formatMessage(texts.createListing)}
            </AppstoreDialogButton>
          )
        }
      >
        <BinaryListingFields authority={authority} isAppExisting={existing} />
      </ListingFormFrame>
      {backdrop}
    </>
  );
}

export default CreateBinaryListingDialog;
