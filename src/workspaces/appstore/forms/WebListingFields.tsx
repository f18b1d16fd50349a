/*
 * Lays out the inputs shared by the dialogs that create and update a web link. It holds no values
 * of its own: they live in the form that ListingFormFrame provides, so it must be rendered inside
 * that frame.
 */
import { useIntl } from '../../../core/intl';
import { Controller, useFormContext, useWatch } from 'react-hook-form';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { ApplicationListing, AppstoreAuthority, ListingFormValues } from '../../../core/types/appstore';
import { fieldErrorProps } from '../../../frame/forms/fieldError';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { ListingAudienceField, useAudienceChoice } from '../fields/ListingAudienceField';
import { ListingCategoriesField } from '../fields/ListingCategoriesField';
import { ListingDescriptionTabs } from '../fields/ListingDescriptionTabs';
import { ListingLinkField } from '../fields/ListingLinkField';

export interface WebListingFieldsProps {
  authority?: AppstoreAuthority | null;
  /** The link being edited; none while one is created. */
  listing?: ApplicationListing | null;
}

/** A web link's name, audience, categories, address and descriptions. */
export function WebListingFields({ authority, listing }: WebListingFieldsProps) {
  const intl = useIntl();
  const { control, formState } = useFormContext<ListingFormValues>();
  const audience = useAudienceChoice(authority);
  // Watching the value renders the fields again as soon as the audience changes. Categories show
  // only for true; both false and undefined hide them.
  const isPublic = useWatch({ control, name: 'isPublic' });
  // The dialog's button lies outside this form element and submits through its own handler.
  // Preventing the native submit keeps the Enter key in a text field from reloading the page.
  return (
    <form noValidate onSubmit={(event) => event.preventDefault()}>
      <Stack spacing={2}>
        <Controller
          control={control}
          name="name"
          render={({ field }) => (
            <TextField {...field} label={intl.formatMessage(texts.name)} fullWidth {...fieldErrorProps(formState, 'name')} />
          )}
        />
        {audience && <ListingAudienceField />}
        {isPublic === true && <ListingCategoriesField />}
        <ListingLinkField name="url" />
        <ListingDescriptionTabs listing={listing} />
      </Stack>
    </form>
  );
}
