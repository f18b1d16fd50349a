import { useState } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ApplicationListing } from '../../../core/types/appstore';
import type { InterfaceLanguage, LocalizedText } from '../../../core/types/language';
import { EMPTY_RICH_TEXT_DOCUMENT, storedDocumentValue } from '../../../frame/richText/richTextDocument';
import { RichTextField } from '../../../frame/richText/RichTextField';
import { useLangs } from '../../../texts/useLangs';

/** The document a new description starts from: one empty paragraph. */
export const EMPTY_EDITOR_STATE = EMPTY_RICH_TEXT_DOCUMENT;

/** The description of a new listing: one empty document in the interface language. */
export const initialDescription = (lang: string): LocalizedText[] => [{ locale: lang, value: EMPTY_EDITOR_STATE }];

/** The entries with the one of `locale` replaced: the others keep their order, the new one goes last. */
export function replaceDescription(entries: LocalizedText[] | undefined, locale: string, value: string): LocalizedText[] {
  return [...(entries ?? []).filter((entry) => entry.locale !== locale), { locale, value }];
}

/**
 * The description after the editor of `locale` reported `value`; the same list when nothing changed
 * (the editor also reports moves of the cursor) or when a language without text is left empty.
 */
export function describedIn(entries: LocalizedText[] | undefined, locale: string, value: string): LocalizedText[] | undefined {
  const own = entries?.find((entry) => entry.locale === locale);
  if (own ? own.value === value : storedDocumentValue(value) === '') return undefined;
  return replaceDescription(entries, locale, value);
}

export interface ListingDescriptionTabsProps {
  /** The existing listing; none while one is created. */
  listing?: ApplicationListing | null;
}

/** One rich-text editor per interface language, bound to the form's `description`. */
export function ListingDescriptionTabs(_props: ListingDescriptionTabsProps) {
  const { langs } = useLangs();
  const { control, getValues, setValue } = useFormContext<{ description: LocalizedText[] }>();
  const [tab, setTab] = useState(0);
  const locale: InterfaceLanguage = langs[tab]?.locale ?? 'en';
  const description = useWatch({ control, name: 'description' });
  // Read when the tab opens; the editor keeps its own state while it is shown.
  const started = (description ?? []).find((entry) => entry.locale === locale)?.value ?? EMPTY_EDITOR_STATE;

  return (
    <Box>
      <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="scrollable" scrollButtons="auto" aria-label="description">
        {langs.map((lang) => (
          <Tab key={lang.locale} label={lang.name} id={`listing-description-tab-${lang.locale}`} aria-controls="listing-description-panel" />
        ))}
      </Tabs>
      <Box role="tabpanel" id="listing-description-panel" aria-labelledby={`listing-description-tab-${locale}`} sx={{ pt: 1 }}>
        <RichTextField
          key={locale}
          name="description"
          value={started}
          onChange={(value) => {
            const next = describedIn(getValues('description'), locale, value);
            if (next) setValue('description', next, { shouldDirty: true, shouldValidate: true });
          }}
        />
      </Box>
    </Box>
  );
}
