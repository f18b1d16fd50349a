// A catalogue listing's texts in one language, for display.
import { useMemo } from 'react';
import type { ApplicationListing, ApplicationRelease } from '../types/appstore';
import type { LocalizedText } from '../types/language';

/** The field's text in the locale, else the fallback, else its first entry's; nothing without the field. */
export function extractLocaleValueFromListing(
  locale: string,
  field: string,
  listing: ApplicationListing | null | undefined,
  fallback?: string,
): string | undefined {
  const entries = listing?.[field] as LocalizedText[] | undefined;
  if (!Array.isArray(entries)) return undefined;
  const found = entries.find((entry) => entry.locale === locale);
  if (found) return found.value;
  if (fallback !== undefined) return fallback;
  return entries[0]?.value;
}

export type LocalizedListing = Omit<Partial<ApplicationListing>, 'name' | 'description'> & {
  name?: string;
  description?: string;
  currentVersion?: ApplicationRelease;
  extractLocaleValueFromListing: typeof extractLocaleValueFromListing;
};

/** The release in use of an APK listing: its first release marked IN_USE. */
export const currentVersionOf = (listing: ApplicationListing | null | undefined): ApplicationRelease | undefined =>
  listing?.kind === 'PlayStoreApplicationListing' ? listing.versions?.find((release) => release.status === 'IN_USE') : undefined;

export function localizeListing(locale: string, listing: ApplicationListing | null | undefined): LocalizedListing {
  const currentVersion = currentVersionOf(listing);
  return {
    ...(listing ?? {}),
    name: extractLocaleValueFromListing(locale, 'name', listing),
    description: extractLocaleValueFromListing(locale, 'description', listing),
    currentVersion,
    extractLocaleValueFromListing,
  };
}

/** The listing with `name` and `description` in the locale, plus its release in use. */
export function useLocalizedListing(locale: string, listing: ApplicationListing | null | undefined): LocalizedListing {
  return useMemo(() => localizeListing(locale, listing), [locale, listing]);
}
