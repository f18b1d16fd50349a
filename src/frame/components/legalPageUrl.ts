import type { InterfaceLanguage } from '../../core/types/language';

function buildSetting(name: string): string | undefined {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';

/** Base address of the maker's support site, without a trailing "/" (a build setting); by default the back end's stand-in. */
export const SUPPORT_SITE_URL: string = (buildSetting('VITE_SUPPORT_SITE_URL') ?? `${origin}/support`).replace(/\/+$/, '');
/** The outside page on cookie compliance that the consent dialog links (a build setting). */
export const COOKIE_POLICY_URL: string = buildSetting('VITE_COOKIE_POLICY_URL') ?? 'https://www.cookiesandyou.com/';

export type LegalDocument = 'cgu' | 'data-policy' | 'sla';

// French and Portuguese pages live at the site's root, the others under their language.
const LANGUAGE_SEGMENTS = new Set<string>(['en', 'es', 'it', 'de']);

/** Address of a legal document on the support site in the given interface language. */
export function legalPageUrl(lang: InterfaceLanguage | string | undefined, document: LegalDocument): string {
  const prefix = lang && LANGUAGE_SEGMENTS.has(lang) ? `/${lang}` : '';
  return `${SUPPORT_SITE_URL}${prefix}/legals/${document}/`;
}
