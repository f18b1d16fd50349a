/*
 * Lays out the form of an Android listing, both for creating one and for editing one. The texts
 * and choices live in the surrounding react-hook-form context, while the screenshots editor works
 * through the store and the back end instead. Which fields appear follows from the listing, the
 * authority and the current value of `isPublic`. Nothing is saved by submitting here: the form
 * only cancels the browser's own submission.
 */
import { useIntl } from '../../../core/intl';
import { Controller, useFormContext, useWatch } from 'react-hook-form';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ApplicationListing, AppstoreAuthority, ListingFormValues } from '../../../core/types/appstore';
import { fieldErrorProps } from '../../../frame/forms/fieldError';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { ListingAudienceField, useAudienceChoice } from '../fields/ListingAudienceField';
import { ListingCategoriesField } from '../fields/ListingCategoriesField';
import { ListingDescriptionTabs } from '../fields/ListingDescriptionTabs';
import { ListingLanguagesField } from '../fields/ListingLanguagesField';
import { ListingLinkField } from '../fields/ListingLinkField';
import { ListingNameField } from '../fields/ListingNameField';
import { ListingReleasePicker } from '../fields/ListingReleasePicker';
import { ListingScreenshotsEditor } from '../fields/ListingScreenshotsEditor';

export interface BinaryListingFieldsProps {
  /** The listing being edited; none while one is created. */
  listing?: ApplicationListing | null;
  /**
   * Decides whether the audience choice is offered; while it is null the choice stays hidden.
   */
  authority?: AppstoreAuthority | null;
  /** The package read is already in the catalogue: it cannot be added again. */
  isAppExisting?: boolean;
}

/** An Android listing's fields; a system application keeps its audience, categories and link. */
export function BinaryListingFields({ listing, authority, isAppExisting = false }: BinaryListingFieldsProps) {
  const intl = useIntl();
  // Needs a form provider above it; without one there is no context to destructure and drawing
  // fails.
  const { control, formState } = useFormContext<ListingFormValues>();
  // Watched rather than read once, so that switching the audience shows or hides the categories at
  // once.
  const isPublic = useWatch({ control, name: 'isPublic' });
  const audience = useAudienceChoice(authority);
  // No listing, or one without the flag, gives false, so a listing being created is never treated
  // as a system application.
  const system = listing?.isStock === true;
  // Missing and empty `versions` both count as 0 and leave the release picker out.
  const releases = (listing?.versions?.length ?? 0) > 0;
  // With `isPublic` true and `isStock` true the categories still stay hidden, as both conditions
  // must hold. The package name can be read but not typed over, and its `?? ''` keeps the input
  // controlled before a value arrives.
  return (
    <form noValidate onSubmit={(event) => event.preventDefault()}>
      <Stack spacing={2}>
        {isAppExisting && (
          <Typography color="error" role="alert" sx={{ fontSize: 16 }}>
            {intl.formatMessage(texts.alreadyInStore)}
          </Typography>
        )}
        <ListingNameField />
        {audience && !system && <ListingAudienceField />}
        <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: 2 }}>
          <Box sx={{ flex: { sm: '0 0 calc(50% - 8px)' }, minWidth: 0 }}>
            <ListingLanguagesField />
          </Box>
          {listing && releases && !system && <ListingReleasePicker listing={listing} />}
        </Box>
        <Controller
          control={control}
          name="packageName"
          render={({ field }) => (
            <TextField
              {...field}
              value={field.value ?? ''}
              label={intl.formatMessage(texts.packageName)}
              fullWidth
              {...fieldErrorProps(formState, 'packageName')}
              slotProps={{ htmlInput: { readOnly: true } }}
            />
          )}
        />
        {isPublic === true && !system && <ListingCategoriesField />}
        {!system && <ListingLinkField name="link" />}
        <ListingScreenshotsEditor listing={listing} />
        <ListingDescriptionTabs listing={listing} />
      </Stack>
    </form>
  );
}
