/*
 * Edits the name of a listing and, while it is empty, offers names derived from the package name
 * as links. The package name is watched in the same form, so suggestions appear as soon as another
 * part of the form fills it in. Choosing a suggestion and pressing the clear button both go
 * through one setter; clearing makes the field empty and so brings the suggestions back.
 */
import { useIntl } from '../../../core/intl';
import { Controller, useFormContext, useWatch } from 'react-hook-form';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import type { ListingFormValues } from '../../../core/types/appstore';
import { fieldErrorOf } from '../../../frame/forms/fieldError';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';

/**
 * Changes the first letter and keeps the rest, so myApp becomes MyApp. The test for an empty word
 * matters because word[0] would be undefined there and the call on it would throw.
 */
const capitalised = (word: string) => (word === '' ? word : word[0].toUpperCase() + word.slice(1));

/**
 * Names made from a package name: for each segment after the first, that segment and all later
 * ones as capitalised words (com.example.photo_tool: "Example Photo_tool", "Photo_tool").
 */
export function nameSuggestions(packageName: string | undefined): string[] {
  // An undefined package name becomes one empty segment, which the slice below drops, so the
  // result is an empty list. A name without a dot gives an empty list for the same reason.
  const segments = (packageName ?? '').split('.');
  // The index counts from the second segment, hence the at + 1 when slicing the full list. Empty
  // segments are left out of the words, and a suggestion with no words left is dropped: "com."
  // yields nothing.
  return segments
    .slice(1)
    .map((_segment, at) => segments.slice(at + 1).filter((word) => word !== '').map(capitalised).join(' '))
    .filter((suggestion) => suggestion !== '');
}

/** The listing's name in the interface language, with names suggested from its package name while it is empty. */
export function ListingNameField() {
  const intl = useIntl();
  const { control, formState, setValue } = useFormContext<ListingFormValues>();
  const packageName = useWatch({ control, name: 'packageName' });
  const error = fieldErrorOf(formState, 'name');
  const label = intl.formatMessage(texts.name);
  // Marks the field as dirty and touched and validates at once, as if the user had typed the name,
  // so an error shown for the empty field is re-evaluated right after a suggestion is chosen.
  const choose = (name: string) => setValue('name', name, { shouldDirty: true, shouldTouch: true, shouldValidate: true });
  return (
    <Controller
      control={control}
      name="name"
      render={({ field }) => {
        // Undefined and an empty string count as empty; a single space does not, and it hides the
        // suggestions.
        const empty = (field.value ?? '') === '';
        const suggestions = empty ? nameSuggestions(packageName) : [];
        return (
          <Box>
            <TextField
              {...field}
              value={field.value ?? ''}
              label={label}
              fullWidth
              error={error !== undefined}
              slotProps={{
                htmlInput: { 'data-test': 'appstore-modal-app-name-input' },
                input: {
                  endAdornment: empty ? undefined : (
                    <InputAdornment position="end">
                      <IconButton aria-label={`${label}: ${intl.formatMessage(texts.delete)}`} edge="end" onClick={() => choose('')} data-test="appstore-modal-app-name-delete">
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            {(error !== undefined || suggestions.length > 0) && (
              <FormHelperText component="div" error={error !== undefined} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
                {error && <span>{error}</span>}
                {suggestions.map((suggestion, at) => (
                  <Link key={suggestion} component="button" type="button" underline="always" onClick={() => choose(suggestion)} data-test={`appstore-modal-app-name-suggestion-${at}`}>
                    {suggestion}
                  </Link>
                ))}
              </FormHelperText>
            )}
          </Box>
        );
      }}
    />
  );
}
