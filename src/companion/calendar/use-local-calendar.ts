/*
 * Keeps the calendar switch and the chosen calendar ids in localStorage, and pushes the matching
 * phone events to the linked display. A push reads the switch, then the ids, then the phone's
 * events for today and tomorrow, and sends the shaped result. The operations live in one
 * module-level object, so components that use the hook share it and the stored values.
 */
import { useMemo } from 'react';
import { nativeBridge, type PhoneCalendar } from '../../core/bridge/nativeBridge';
import { pushUserLinkCalendar } from '../../core/services/userLink';
import type { UserLinkCalendar } from '../../core/types/userFile';
import { eventsOfCalendars, todayAndTomorrow, type PhoneCalendarEvent } from './phoneCalendar';

export const ENABLE_CALENDAR_KEY = 'enable_calendar';
export const LOCAL_CALENDAR_KEY = 'local_calendar';

export interface CalendarSwitch {
  isEnabled: boolean;
}

/**
 * Falls back when the key is absent, the text is not valid JSON or the parsed value has the wrong
 * shape, so callers get a usable value without handling errors.
 */
function readStored<T>(key: string, valid: (value: unknown) => value is T, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    const value: unknown = text === null ? null : JSON.parse(text);
    return valid(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

const isSwitch = (value: unknown): value is CalendarSwitch =>
  typeof value === 'object' && value !== null && typeof (value as CalendarSwitch).isEnabled === 'boolean';
const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');

export interface LocalCalendar {
  setEnableCalendar(isEnabled: boolean): Promise<void>;
  getEnableCalendar(): Promise<CalendarSwitch>;
  getCalendar(): Promise<string[]>;
  setCalendar(ids: string[]): Promise<void>;
  listCalendar(): Promise<PhoneCalendar[]>;
  refreshLocalCalendarEvents(ids: string[]): Promise<PhoneCalendarEvent[]>;
  /** Pushes the chosen calendars of today and tomorrow (none while switched off); never fails. */
  syncCalendar(email: string): Promise<void>;
}

export const localCalendar: LocalCalendar = {
  async setEnableCalendar(isEnabled) {
    localStorage.setItem(ENABLE_CALENDAR_KEY, JSON.stringify({ isEnabled }));
  },
  async getEnableCalendar() {
    // Copies only the flag, so other fields in the stored object do not leak out.
    return { isEnabled: readStored(ENABLE_CALENDAR_KEY, isSwitch, { isEnabled: false }).isEnabled };
  },
  async getCalendar() {
    return readStored(LOCAL_CALENDAR_KEY, isIdList, []);
  },
  async setCalendar(ids) {
    localStorage.setItem(LOCAL_CALENDAR_KEY, JSON.stringify(ids));
  },
  async listCalendar() {
    const answer = await nativeBridge.calendarRequestPermission('READ_CALENDAR');
    // No answer to the permission request means an empty list, and the phone's calendars are not
    // queried.
    if (answer === undefined || answer === null) return [];
    return nativeBridge.calendarList();
  },
  async refreshLocalCalendarEvents(ids) {
    // The bridge is asked for the time range only; the choice of calendars is applied afterwards.
    // An empty id list therefore gives no events.
    return eventsOfCalendars(await nativeBridge.calendarEvents(todayAndTomorrow()), ids);
  },
  async syncCalendar(email) {
    try {
      // Starts empty and is pushed even while the switch is off, so the receiver gets an empty
      // list instead of no message.
      const body: UserLinkCalendar = { email, provider: 'user', events: [] };
      if ((await localCalendar.getEnableCalendar()).isEnabled) {
        // If the phone's events cannot be read, this throws before the push and nothing is sent.
        body.events = await localCalendar.refreshLocalCalendarEvents(await localCalendar.getCalendar());
      }
      await pushUserLinkCalendar(body);
    } catch {
      // The display keeps the calendar it had.
    }
  },
};

/** The stored calendar switch and choice, and the push of the phone calendar to the linked display. */
export function useLocalCalendar(): LocalCalendar {
  // The same object on each render, so it can stand in effect dependencies without re-running
  // them.
  return useMemo(() => localCalendar, []);
}
