export type CalendarProvider = 'google' | 'microsoft';

/** The link between a provider calendar account and displays. Provider credentials never reach the browser. */
export interface CalendarLink {
  _id: string;
  email: string;
  provider: CalendarProvider;
  devices: { name: string; serial: string }[];
  createdAt: string;
  [field: string]: unknown;
}

export interface CalendarContent {
  provider: CalendarProvider;
  email: string;
  events: unknown[];
}
