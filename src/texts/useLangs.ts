import { useMemo } from 'react';
import { useIntl } from '../core/intl';
import type { InterfaceLanguage } from '../core/types/language';

export interface LanguageEntry {
  locale: InterfaceLanguage;
  /** The language's name in the current interface language. */
  name: string;
}

/** The six interface languages in menu order, each named in the current language. */
export function useLangs(): { langs: LanguageEntry[] } {
  const intl = useIntl();
  return useMemo(
    () => ({
      langs: [
        { locale: 'en', name: intl.formatMessage({ id: 'WkrNSk', defaultMessage: 'English' }) },
        { locale: 'fr', name: intl.formatMessage({ id: 'njAU72', defaultMessage: 'French' }) },
        { locale: 'de', name: intl.formatMessage({ id: 'U/NPbq', defaultMessage: 'German' }) },
        { locale: 'it', name: intl.formatMessage({ id: 'NEmnAV', defaultMessage: 'Italian' }) },
        { locale: 'es', name: intl.formatMessage({ id: '8WtyrD', defaultMessage: 'Spanish' }) },
        { locale: 'pt', name: intl.formatMessage({ id: 'A4UTjl', defaultMessage: 'Portuguese' }) },
      ],
    }),
    [intl],
  );
}
