import { useEffect, useState, type ReactNode } from 'react';
import { IntlProvider } from '../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useConfig } from '../core/session/ConfigProvider';
import {
  FALLBACK_LANGUAGE,
  hasCatalogue,
  loadCatalogue,
  requestedLanguage,
  type MessageCatalogue,
} from './loadCatalogue';

// Missing ids fall back to the source text, and nothing else the formatter reports is worth a trace.
const ignoreFormatterErrors = () => undefined;

/** The requested language's catalogue, or the English one when it cannot be loaded. */
async function loadWithFallback(code: string): Promise<MessageCatalogue> {
  try {
    return (await loadCatalogue(code)).default;
  } catch (error) {
    if (!hasCatalogue(code) || code === FALLBACK_LANGUAGE) throw error;
    return (await loadCatalogue(FALLBACK_LANGUAGE)).default;
  }
}

// The catalogue loaded ahead of the first render, by requested code: the first provider that finds
// its own here draws at once.
const preloaded = new Map<string, MessageCatalogue>();

/** Starts loading the catalogue the interface will ask for (stored language, else the browser's), before the first render. */
export function preloadCatalogue(lang: string | null | undefined): Promise<unknown> {
  const code = requestedLanguage(lang, browserLanguageTag());
  return loadWithFallback(code).then(
    (catalogue) => preloaded.set(code, catalogue),
    () => undefined,
  );
}

function takePreloaded(code: string): MessageCatalogue | null {
  const catalogue = preloaded.get(code) ?? null;
  preloaded.delete(code);
  return catalogue;
}

// A stored language is not validated; a code that is no language tag would make the formatter throw.
function formatterLocale(code: string): string {
  try {
    return Intl.getCanonicalLocales(code).length > 0 ? code : FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

function browserLanguageTag(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

// Shown only while no catalogue at all could be loaded, so its texts cannot come from one.
function CatalogueLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      data-test="locale-load-error"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Typography variant="h4" component="p" sx={{ textAlign: 'center' }}>
        The application could not be loaded. Please check your connection.
      </Typography>
      <Button variant="contained" onClick={onRetry} data-test="locale-load-retry">
        Retry
      </Button>
    </Box>
  );
}

/**
 * Provides the language and message catalogue that every text below resolves against.
 * Renders nothing until a first catalogue has arrived; on a switch the catalogue held so far
 * stays on screen until the new one arrives, so nothing below is unmounted.
 */
export function LocaleProvider({ children }: { children: ReactNode }) {
  const { lang } = useConfig();
  const requested = requestedLanguage(lang, browserLanguageTag());
  const [messages, setMessages] = useState<MessageCatalogue | null>(() => takePreloaded(requested));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Loads are not cancelled: an answer for a language no longer requested is dropped instead.
    let current = true;
    loadWithFallback(requested).then(
      (catalogue) => {
        if (!current) return;
        setMessages(catalogue);
        setFailed(false);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [requested, attempt]);

  if (messages === null) {
    if (!failed) return null;
    return (
      <CatalogueLoadError
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  return (
    <IntlProvider
      locale={formatterLocale(requested)}
      defaultLocale={FALLBACK_LANGUAGE}
      messages={messages}
      onError={ignoreFormatterErrors}
    >
      {children}
    </IntlProvider>
  );
}
