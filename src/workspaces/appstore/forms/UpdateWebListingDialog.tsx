/*
 * Edits an existing web link through a form filled from it. Pressing Update validates the form,
 * copies its values to the store's draft and then starts the request, whose arguments hold only
 * the language, the id, the audience and the messages. The dialog closes when the request is
 * fulfilled; otherwise the form stays open with what was typed.
 */
import { useIntl } from '../../../core/intl';
import { AppstoreDialogButton } from '../../../core/appstore/dialogFrame';
import { webListingSchema } from '../../../core/appstore/webListingSchema';
import { updateWebApplicationListing } from '../../../core/services/appstore';
import { setListingCreation } from '../../../core/store/appstoreSlice';
import { useAppDispatch } from '../../../core/store/store';
import type { ApplicationListing, AppstoreAuthority } from '../../../core/types/appstore';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { categoryIdsOf, interfaceLanguage, listingNameIn, useListingForm, useDraftCopy, useDraftOfDialog } from './listingForm';
import { ListingFormFrame } from './ListingFormFrame';
import { WebListingFields } from './WebListingFields';

export interface UpdateWebListingDialogProps {
  listing: ApplicationListing;
  authority?: AppstoreAuthority | null;
  onClose: () => void;
}

/** Edits a web link; a new icon is uploaded at once, the rest when Update is pressed. */
export function UpdateWebListingDialog({ listing, authority, onClose }: UpdateWebListingDialogProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const lang = interfaceLanguage(intl.locale);
  // Only a true isPublic counts as public, so an undefined one becomes false here, whereas the
  // create dialog starts with undefined. An absent address or description becomes an empty text or
  // list, which keeps the inputs controlled from the start.
  const form = useListingForm(webListingSchema, {
    name: listingNameIn(lang, listing),
    categories: categoryIdsOf(listing),
    url: listing.url ?? '',
    description: (listing.description ?? []).map(({ locale, value }) => ({ locale, value })),
    isPublic: listing.isPublic === true,
  });
  useDraftCopy(form);
  useDraftOfDialog();

  // The dialog closes only once the change is saved; a refused one keeps the values for another try.
  const update = form.handleSubmit(async (values) => {
    // Has to run before the request, because the name, address, categories and descriptions are
    // not among its arguments and are taken from the draft.
    dispatch(setListingCreation({ ...values }));
    const result = await dispatch(
      updateWebApplicationListing({
        lang,
        listingId: listing._id,
        isPublic: values.isPublic === true,
        notification: { successMessage: intl.formatMessage(texts.webLinkUpdated), errorMessage: intl.formatMessage(texts.webLinkUpdateFailed) },
      }),
    );
    // Tests the action's outcome rather than its payload, so a fulfilled request closes the dialog
    // whatever the server returned.
    if (updateWebApplicationListing.fulfilled.match(result)) onClose();
  });

  return (
    <ListingFormFrame
      form={form}
      title={listingNameIn(lang, listing)}
      onClose={onClose}
      kind="WebApplicationListing"
      listing={listing}
      action={
        <AppstoreDialogButton onClick={() => void update()} disabled={form.formState.isSubmitting}>
          {intl.formatMessage(texts.update)}
        </AppstoreDialogButton>
      }
    >
      <WebListingFields authority={authority} listing={listing} />
    </ListingFormFrame>
  );
}

export default UpdateWebListingDialog;
