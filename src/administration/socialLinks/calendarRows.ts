/** One event as the viewer shows it: the date, and the times of a timed event (" - " for a whole day). */
export interface EventRow {
  date: string;
  times: string;
}

interface EventTime {
  dateTime?: string;
  date?: string;
}

const hm = (d: Date, locale: string) => d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });

export function eventRow(event: unknown, locale: string): EventRow {
  const e = (event ?? {}) as { start?: EventTime; end?: EventTime };
  if (e.start?.dateTime && e.end?.dateTime) {
    const start = new Date(e.start.dateTime);
    const end = new Date(e.end.dateTime);
    return { date: start.toLocaleDateString(locale), times: `${hm(start, locale)} - ${hm(end, locale)}` };
  }
  if (e.start?.date) {
    // A whole-day date is shown as written, in no time zone.
    const [y, m, d] = e.start.date.split('-').map(Number);
    return { date: new Date(Date.UTC(y, m - 1, d)).toLocaleDateString(locale, { timeZone: 'UTC' }), times: ' - ' };
  }
  return { date: '', times: ' - ' };
}

/** The text after the last "/" of each credential path, joined by ", ". */
export const credentialText = (credentials: unknown): string =>
  Array.isArray(credentials) ? credentials.map((c) => String(c).split('/').pop()).join(', ') : '';

/** The features of a 500 x 500 window centred on the console's window. */
export function popupFeatures(w: Pick<Window, 'outerHeight' | 'outerWidth' | 'screenX' | 'screenY'>): string {
  const top = w.outerHeight / 2 + w.screenY - 250;
  const left = w.outerWidth / 2 + w.screenX - 250;
  return `width=500,height=500,top=${top}, left=${left}`;
}
