import { useMemo } from 'react';
import { useIntl } from '../../../core/intl';
import { z } from 'zod';
import { interfaceLanguageSchema, listingDescriptionSchema, requireCategoryWhenPublic } from '../../../core/appstore/webListingSchema';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';

/** An Android package name: two or more dot-separated segments, each starting with a letter. */
export const PACKAGE_NAME_RULE = /^[a-z]\w*(\.[a-z]\w*)+$/i;

/** The validation of the Android listing forms, its texts in the interface language. */
export function useBinaryListingSchema() {
  const intl = useIntl();
  return useMemo(
    () =>
      z
        .object({
          availableLanguages: z.array(interfaceLanguageSchema).min(1, intl.formatMessage(texts.oneLanguage)),
          description: listingDescriptionSchema,
          kind: z.string().min(1),
          name: z.string().refine((name) => name.trim() !== '', intl.formatMessage(texts.pickName)),
          packageName: z.string().min(1).regex(PACKAGE_NAME_RULE),
          link: z.string().optional(),
          isPublic: z.boolean().optional(),
          isStock: z.boolean().optional(),
          categories: z.array(z.string()),
        })
        .superRefine(
          requireCategoryWhenPublic(intl.formatMessage(texts.oneCategory), (values) => values.isPublic === true && values.isStock !== true),
        ),
    [intl],
  );
}
