/*
 * Offers the interface languages as a multiple choice for the languages the application supports,
 * and keeps their locale codes in the form. The closed field shows the choice as chips, each of
 * which can be removed without opening the list. Ticking a menu row and deleting a chip both end
 * in the same form field, so the chips and the checkboxes follow one value.
 */
import { useIntl } from '../../../core/intl';
import { Controller, useFormContext } from 'react-hook-form';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { ListingFormValues } from '../../../core/types/appstore';
import { fieldErrorOf } from '../../../frame/forms/fieldError';
import { useLangs } from '../../../texts/useLangs';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { multipleChoiceProps } from './multipleChoice';

/** The languages the application itself offers, bound to the form's `availableLanguages`. */
export function ListingLanguagesField() {
  const intl = useIntl();
  const { langs } = useLangs();
  const { control, formState } = useFormContext<ListingFormValues>();
  const error = fieldErrorOf(formState, 'availableLanguages');
  // Falls back to the code itself, so a stored locale that is not among the interface languages
  // still gets a readable chip, through which it can be removed. The menu has no row for such a
  // locale.
  const nameOf = (locale: string) => langs.find((lang) => lang.locale === locale)?.name ?? locale;
  // Serves twice: as the accessible name of the select and as the text shown while nothing is
  // chosen.
  const placeholder = intl.formatMessage(texts.selectLanguages);
  return (
    <Controller
      control={control}
      name="availableLanguages"
      render={({ field }) => {
        const { chosen, selectProps } = multipleChoiceProps(field);
        // Hands the form a new array and leaves the old one unchanged: removing en from [en, fr]
        // gives [fr]. Removing the last one gives an empty array, which brings the placeholder
        // text back.
        const remove = (locale: string) => field.onChange(chosen.filter((other) => other !== locale));
        return (
          <FormControl fullWidth error={error !== undefined}>
            <Select
              {...selectProps}
              inputProps={{ 'aria-label': placeholder }}
              renderValue={(locales) =>
                locales.length === 0 ? (
                  placeholder
                ) : (
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                    {locales.map((locale) => (
                      <Chip
                        key={locale}
                        size="small"
                        label={nameOf(locale)}
                        // A press on a chip must not open the list.
                        onMouseDown={(event) => event.stopPropagation()}
                        onDelete={() => remove(locale)}
                      />
                    ))}
                  </Box>
                )
              }
            >
              {langs.map((lang) => (
                <MenuItem key={lang.locale} value={lang.locale}>
                  <Checkbox checked={chosen.includes(lang.locale)} />
                  <ListItemText primary={lang.name} />
                </MenuItem>
              ))}
            </Select>
            {error && <FormHelperText>{error}</FormHelperText>}
          </FormControl>
        );
      }}
    />
  );
}
