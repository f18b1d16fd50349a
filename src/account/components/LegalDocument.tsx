import Box from '@mui/material/Box';
import { browserLanguage } from '../../core/session/sessionSettings';
import { useConfig } from '../../core/session/ConfigProvider';
import { COMMON_STORAGE_URL } from '../accountSettings';

const DOCUMENT_LANGUAGES: readonly string[] = ['en', 'fr', 'de', 'it', 'es', 'pt'];

/** The language of the legal documents: the session user's own, else the browser's, else English. */
export function documentLanguage(userLang: unknown, browser: string): string {
  const chosen = typeof userLang === 'string' && userLang !== '' ? userLang : browser.split('-')[0];
  return DOCUMENT_LANGUAGES.includes(chosen) ? chosen : 'en';
}

/** A page that is one embedded PDF document in the reader's language. */
export function LegalDocument({ file }: { file: string }) {
  const { userSession } = useConfig();
  const lang = documentLanguage(userSession?.lang, browserLanguage());
  return (
    <Box
      component="embed"
      type="application/pdf"
      src={`${COMMON_STORAGE_URL}legals/${lang}/${file}`}
      sx={{ display: 'block', width: '100%', height: '100vh', border: 0 }}
    />
  );
}
