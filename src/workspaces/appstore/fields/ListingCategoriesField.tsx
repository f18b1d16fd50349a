/*
 * Offers the catalogue categories as a multiple choice and stores the chosen ids in the form. The
 * store supplies the categories, requested here if it has none, and a localized view of them
 * supplies the names shown. Ids are what the form keeps, so a change of language alters the labels
 * and leaves the value as it is.
 */
import { useEffect } from 'react';
import { useIntl } from '../../../core/intl';
import { Controller, useFormContext } from 'react-hook-form';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { fetchCategories, useLocalizedCategories } from '../../../core/services/appstore';
import { useAppDispatch, useAppSelector } from '../../../core/store/store';
import { fieldErrorOf } from '../../../frame/forms/fieldError';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { multipleChoiceProps } from './multipleChoice';

/** The catalogue categories of a listing: a multiple choice bound to the form's `categories`. */
export function ListingCategoriesField() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { control, formState } = useFormContext<{ categories: string[] }>();
  // An empty list counts as not loaded, so a form opened later asks again if the store is still
  // empty.
  const loaded = useAppSelector((state) => state.appstore.categories.length > 0);
  const categories = useLocalizedCategories(intl.locale);
  const error = fieldErrorOf(formState, 'categories');

  // Runs on mount and when the flag flips. An answer with no categories leaves the flag false, so
  // it does not set off another request while the field stays mounted.
  useEffect(() => {
    if (!loaded) void dispatch(fetchCategories());
  }, [loaded, dispatch]);

  // Gives an empty string for an id without a known name, for instance before the categories
  // arrive. The closed field filters those out: with a and b chosen and only a known, it shows a's
  // name alone, while both ids stay in the form.
  const nameOf = (id: string) => categories.find((category) => category._id === id)?.name?.value ?? '';

  return (
    <Controller
      control={control}
      name="categories"
      render={({ field }) => {
        const { chosen, selectProps } = multipleChoiceProps(field);
        return (
          <FormControl fullWidth error={error !== undefined}>
            <Select
              {...selectProps}
              inputProps={{ 'aria-label': intl.formatMessage(texts.categories) }}
              renderValue={(ids) => (ids.length === 0 ? intl.formatMessage(texts.categories) : ids.map(nameOf).filter(Boolean).join(', '))}
            >
              <MenuItem disabled value="">
                <em>{intl.formatMessage(texts.categoriesHint)}</em>
              </MenuItem>
              {categories.map((category) => (
                <MenuItem key={category._id} value={category._id}>
                  <Checkbox checked={chosen.includes(category._id)} />
                  <ListItemText primary={category.name?.value ?? ''} />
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
