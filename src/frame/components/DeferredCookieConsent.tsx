import { lazy, Suspense, useState } from 'react';
import { readCookiePreferences } from './cookiePreferences';

const CookieConsentDialog = lazy(() => import('./CookieConsentDialog').then((module) => ({ default: module.CookieConsentDialog })));

/** The cookie question, fetched only for a browser that has not answered it yet. */
export function DeferredCookieConsent() {
  const [asked] = useState(() => readCookiePreferences() !== null);
  if (asked) return null;
  return (
    <Suspense fallback={null}>
      <CookieConsentDialog />
    </Suspense>
  );
}
