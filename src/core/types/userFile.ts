import type { DeviceRecord } from './device';

export interface UserFileRecord {
  _id: string;
  name: string;
  /** A web link is stored as a file of MIME type "weblink". */
  mimeType: string;
  size?: number;
  url?: string;
  status?: string;
  [field: string]: unknown;
}

export interface UserFileBody {
  mimeType: string;
  name: string;
  url?: string;
}

/** The answer of the pairing: the display the phone is now linked to. */
export interface UserLinkAnswer {
  device: DeviceRecord;
  [field: string]: unknown;
}

/** The phone calendar's events pushed to the linked display. */
export interface UserLinkCalendar {
  email: string;
  provider: string;
  events: unknown[];
}
