// The validation of the catalogue's listing forms that does not depend on the interface language.
import { z } from 'zod';
import { INTERFACE_LANGUAGES, type InterfaceLanguage } from '../types/language';

/** Read the same in every language. */
export const ONE_CATEGORY_TEXT = 'One category must be at least selected';

const languageCodes = INTERFACE_LANGUAGES as unknown as [InterfaceLanguage, ...InterfaceLanguage[]];

/** One of the six interface languages. */
export const interfaceLanguageSchema = z.enum(languageCodes);

/** A listing's descriptions: one rich-text document per language. */
export const listingDescriptionSchema = z.array(z.object({ locale: interfaceLanguageSchema, value: z.string().min(1) }));

/** An address the displays and browsers open: http or https. */
export const webAddressSchema = z.url({ protocol: /^https?$/ });

/** A public listing names at least one category. */
export function requireCategoryWhenPublic(message: string, applies: (values: { isPublic?: boolean; isStock?: boolean }) => boolean = (v) => v.isPublic === true) {
  return (values: { isPublic?: boolean; isStock?: boolean; categories?: string[] }, context: z.RefinementCtx) => {
    if (applies(values) && (values.categories?.length ?? 0) === 0) context.addIssue({ code: 'custom', path: ['categories'], message });
  };
}

/** The web-link form: a name, an address, descriptions per language and, when public, a category. */
export const webListingSchema = z
  .object({
    name: z.string().min(1),
    url: webAddressSchema,
    description: listingDescriptionSchema,
    isPublic: z.boolean().optional(),
    categories: z.array(z.string()),
  })
  .superRefine(requireCategoryWhenPublic(ONE_CATEGORY_TEXT));

export type WebListingValues = z.infer<typeof webListingSchema>;
