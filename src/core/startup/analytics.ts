declare global {
  interface Window {
    dataLayer?: unknown[];
    gtag?: (...args: unknown[]) => void;
  }
}

export const ANALYTICS_TAG_URL = 'https://www.googletagmanager.com/gtag/js';

/**
 * Loads the web-analytics tag asynchronously and queues its "js" and "config" commands.
 * Without a measurement identifier nothing is loaded or queued. Returns whether it was started.
 */
export function startAnalytics(measurementId: string | undefined, doc: Document = document): boolean {
  if (!measurementId) return false;
  const view = doc.defaultView ?? window;

  const script = doc.createElement('script');
  script.async = true;
  script.src = `${ANALYTICS_TAG_URL}?id=${encodeURIComponent(measurementId)}`;
  doc.head.appendChild(script);

  const dataLayer = (view.dataLayer ??= []);
  // The tag reads each queued entry as an arguments object, so the queue gets `arguments` itself.
  view.gtag = function gtag() {
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  };
  view.gtag('js', new Date());
  view.gtag('config', measurementId);
  return true;
}
