/*
 * Edits an existing Android listing through a form filled from it. Pressing Update validates the
 * form, writes its values to the store's draft and then starts the request, which reads from that
 * draft what its arguments do not carry. The order matters, since a request started first would
 * miss the latest values. The dialog closes on a saved result and otherwise stays as it is.
 */
import { useIntl } from '../../../core/intl';
import { AppstoreDialogButton } from '../../../core/appstore/dialogFrame';
import { updateBinaryApplicationListing } from '../../../core/services/appstore';
import { setListingCreation } from '../../../core/store/appstoreSlice';
import { useAppDispatch, useAppSelector } from '../../../core/store/store';
import type { ApplicationListing, AppstoreAuthority } from '../../../core/types/appstore';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { BinaryListingFields } from './BinaryListingFields';
import { ListingFormFrame } from './ListingFormFrame';
import { categoryIdsOf, interfaceLanguage, listingNameIn, useDraftCopy, useDraftOfDialog, useListingForm } from './listingForm';
import { useBinaryListingSchema } from './useBinaryListingSchema';

export interface UpdateBinaryListingDialogProps {
  listing: ApplicationListing;
  authority?: AppstoreAuthority | null;
  onClose: () => void;
}

/** Edits an Android listing; icon, screenshots and releases change at once, the rest when Update is pressed. */
export function UpdateBinaryListingDialog({ listing, authority, onClose }: UpdateBinaryListingDialogProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const lang = interfaceLanguage(intl.locale);
  // Raised while a release uploads; the Update button then shows its loading state, but the title
  // bar can still close the dialog.
  const uploading = useAppSelector((state) => state.appstore.preventRefreshWhileUploading);
  const system = listing.isStock === true;
  // A system application is always public and carries isStock, which frees it from the rule that a
  // public listing needs a category. For other listings isPublic is passed on as it is, so
  // undefined stays undefined. A link that is not a string becomes an empty text, and description
  // entries are cut down to locale and value.
  const form = useListingForm(useBinaryListingSchema(), {
    description: (listing.description ?? []).map(({ locale, value }) => ({ locale, value })),
    kind: 'PlayStoreApplicationListing',
    name: listingNameIn(lang, listing),
    categories: categoryIdsOf(listing),
    packageName: listing.packageName ?? '',
    link: typeof listing.link === 'string' ? listing.link : '',
    isPublic: system ? true : listing.isPublic === true ? true : (listing.isPublic as boolean | undefined),
    ...(system ? { isStock: true } : {}),
    availableLanguages: listing.availableLanguages ?? [],
  });
  useDraftCopy(form);
  useDraftOfDialog();

  // The dialog closes only once the change is saved; a refused one keeps the values for another try.
  const update = form.handleSubmit(async (values) => {
    // Must come before the request, which is handed only the language, the id and the audience. A
    // changed name, for example, reaches the server through this draft.
    dispatch(setListingCreation({ ...values }));
    const result = await dispatch(
      updateBinaryApplicationListing({
        lang,
        listingId: listing._id,
        isPublic: values.isPublic === true,
        notification: { successMessage: intl.formatMessage(texts.applicationUpdated), errorMessage: intl.formatMessage(texts.samePackage) },
      }),
    );
    // Closes only on a truthy payload; a failed request brings none.
    if (result.payload) onClose();
  });

  return (
    <ListingFormFrame
      form={form}
      title={listingNameIn(lang, listing)}
      onClose={onClose}
      kind="PlayStoreApplicationListing"
      listing={listing}
      action={
        <AppstoreDialogButton isLoading={uploading} onClick={() => void update()} disabled={form.formState.isSubmitting}>
          {intl.formatMessage(texts.update)}
        </AppstoreDialogButton>
      }
    >
      <BinaryListingFields listing={listing} authority={authority} />
    </ListingFormFrame>
  );
}

export default UpdateBinaryListingDialog;
