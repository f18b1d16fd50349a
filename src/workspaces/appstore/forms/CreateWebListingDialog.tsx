/*
 * Collects a name, audience, categories, address and description for a web link and sends them to
 * be created. The form validates first, so a refused value sends nothing. The request carries the
 * form's values together with the translated messages for success, refusal and a failed icon
 * upload. Unlike the Android dialog, it does not close itself after sending: its own onClose goes
 * only to the title bar.
 */
import { useIntl } from '../../../core/intl';
import { AppstoreDialogButton } from '../../../core/appstore/dialogFrame';
import { webListingSchema } from '../../../core/appstore/webListingSchema';
import { createWebApplicationListing } from '../../../core/services/appstore';
import { useAppDispatch } from '../../../core/store/store';
import type { AppstoreAuthority } from '../../../core/types/appstore';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { initialDescription } from '../fields/ListingDescriptionTabs';
import { interfaceLanguage, useListingForm, useDraftOfDialog } from './listingForm';
import { ListingFormFrame } from './ListingFormFrame';
import { WebListingFields } from './WebListingFields';

export interface CreateWebListingDialogProps {
  authority?: AppstoreAuthority | null;
  onClose: () => void;
}

/** A new web link: its icon waits in the draft, the rest is sent from the form. */
export function CreateWebListingDialog({ authority, onClose }: CreateWebListingDialogProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const lang = interfaceLanguage(intl.locale);
  // The description starts with an entry for the interface language. An undefined isPublic means
  // no audience is chosen yet, and WebListingFields then leaves the categories out.
  const form = useListingForm(webListingSchema, { name: '', categories: [], url: '', description: initialDescription(lang), isPublic: undefined });
  useDraftOfDialog();

  // The store closes the dialog once the link exists; a refused one stays open with its values.
  const create = form.handleSubmit(async (values) => {
    // The result is not looked at, but it is awaited: that keeps isSubmitting true until the
    // request has ended, so the disabled button cannot send the same link twice.
    await dispatch(
      createWebApplicationListing({
        lang,
        listing: values,
        notification: {
          successMessage: intl.formatMessage(texts.webLinkCreated),
          errorMessage: intl.formatMessage(texts.webLinkExists),
          uploadErrors: { icon: intl.formatMessage(texts.iconUploadFailed) },
        },
      }),
    );
  });

  return (
    <ListingFormFrame
      form={form}
      title={intl.formatMessage(texts.addWebLinkTitle)}
      onClose={onClose}
      kind="WebApplicationListing"
      action={
        <AppstoreDialogButton onClick={() => void create()} disabled={form.formState.isSubmitting}>
          {intl.formatMessage(texts.addWebApp)}
        </AppstoreDialogButton>
      }
    >
      <WebListingFields authority={authority} />
    </ListingFormFrame>
  );
}

export default CreateWebListingDialog;
