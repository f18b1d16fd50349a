import type { InterfaceLanguage } from '../core/session/sessionSettings';

/** One language's texts: a flat map from message id to text. */
export type MessageCatalogue = Record<string, string>;

/** A loaded catalogue resource; its default export is the whole map. */
export interface CatalogueResource {
  default: MessageCatalogue;
}

/** The language whose catalogue stands in for any code that names none. */
export const FALLBACK_LANGUAGE: InterfaceLanguage = 'en';

// One dynamic import per language, written out so that the bundler emits each catalogue as a chunk
// of its own and only the one in use is downloaded.
const loaders: Record<InterfaceLanguage, () => Promise<CatalogueResource>> = {
  fr: () => import('./catalogues/fr.json'),
  de: () => import('./catalogues/de.json'),
  en: () => import('./catalogues/en.json'),
  es: () => import('./catalogues/es.json'),
  it: () => import('./catalogues/it.json'),
  pt: () => import('./catalogues/pt.json'),
};

/** Whether a code names one of the six catalogues (compared exactly: "FR" does not). */
export function hasCatalogue(code: string): code is InterfaceLanguage {
  return Object.hasOwn(loaders, code);
}

/** Starts loading the catalogue of a language code; any other code loads the English one. */
export function loadCatalogue(code: string): Promise<CatalogueResource> {
  return loaders[hasCatalogue(code) ? code : FALLBACK_LANGUAGE]();
}

/**
 * The language the interface asks for: the stored setting when it is set and not empty,
 * otherwise the browser's preferred language up to the first "-" (pt-BR gives "pt").
 */
export function requestedLanguage(lang: string | null | undefined, browserTag: string | null | undefined): string {
  if (typeof lang === 'string' && lang !== '') return lang;
  return (browserTag ?? '').split('-')[0];
}
