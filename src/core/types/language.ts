/** The six interface languages; the same codes name the locales of catalogue texts. */
export type InterfaceLanguage = 'de' | 'en' | 'es' | 'fr' | 'it' | 'pt';

export const INTERFACE_LANGUAGES: readonly InterfaceLanguage[] = ['de', 'en', 'es', 'fr', 'it', 'pt'];

/** One language's entry of a name or description that the back end stores per language. */
export interface LocalizedText {
  locale: InterfaceLanguage | string;
  value: string;
}
