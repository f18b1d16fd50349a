// What the catalogue's create and update dialogs share around their forms.
import { useEffect } from 'react';
import { useForm, type DefaultValues } from 'react-hook-form';
import type { FieldValues, Resolver, UseFormReturn } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import type { z } from 'zod';
import { extractLocaleValueFromListing } from '../../../core/services/localizedListing';
import { resetListingCreation, setListingCreation } from '../../../core/store/appstoreSlice';
import { useAppDispatch } from '../../../core/store/store';
import type { ApplicationListing, ListingDraft, ListingFormValues } from '../../../core/types/appstore';
import type { InterfaceLanguage } from '../../../core/types/language';

/** The interface language as the catalogue's operations take it. */
export const interfaceLanguage = (locale: string): InterfaceLanguage => locale.slice(0, 2) as InterfaceLanguage;

/** The listing's category ids; an entry may arrive as a category record. */
export const categoryIdsOf = (listing: ApplicationListing): string[] =>
  ((listing.categories as unknown[] | undefined) ?? [])
    .map((entry) => (typeof entry === 'string' ? entry : (entry as { _id?: unknown } | null)?._id))
    .filter((id): id is string => typeof id === 'string');

/** The listing's name in the locale, else its first name, else nothing. */
export const listingNameIn = (locale: string, listing: ApplicationListing): string =>
  extractLocaleValueFromListing(locale, 'name', listing) ?? '';

/** The form's validation by the schema, over the values the catalogue's operations take. */
export const listingResolver = (schema: z.ZodType): Resolver<ListingFormValues> => zodResolver(schema as never) as unknown as Resolver<ListingFormValues>;

/** A listing form validated by the schema on every change and blur. */
export const useListingForm = (schema: z.ZodType, defaultValues: DefaultValues<ListingFormValues>) =>
  useForm<ListingFormValues>({ resolver: listingResolver(schema), mode: 'all', defaultValues });

/** Keeps the store's listing draft equal to the form's values, from the first drawing on. */
export function useDraftCopy<T extends FieldValues>(form: UseFormReturn<T>): void {
  const dispatch = useAppDispatch();
  const { watch, getValues } = form;
  useEffect(() => {
    dispatch(setListingCreation(getValues() as Partial<ListingDraft>));
    const subscription = watch((values) => dispatch(setListingCreation(values as Partial<ListingDraft>)));
    return () => subscription.unsubscribe();
  }, [watch, getValues, dispatch]);
}

/** The draft belongs to its dialog: it goes when the dialog goes. */
export function useDraftOfDialog(onLeave?: () => void): void {
  const dispatch = useAppDispatch();
  useEffect(
    () => () => {
      dispatch(resetListingCreation());
      onLeave?.();
    },
    // Run once, when the dialog goes away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
