import type { CalendarRange, PhoneCalendarRecord } from '../../core/bridge/nativeBridge';
import { findMeetingLink } from '../../core/utils/text';

/** A time of a pushed event: a local date for all-day events, else an instant in UTC. */
export type PhoneCalendarTime = { date: string } | { dateTime: string; timeZone: 'UTC' };

/** One event as it is pushed to the linked display. */
export interface PhoneCalendarEvent {
  title: string;
  organizer: unknown;
  eventLocation: string;
  start: PhoneCalendarTime;
  end: PhoneCalendarTime;
  url: string;
}

/** A time of the phone's calendar: more than ten digits are milliseconds, fewer are seconds. */
export function phoneTimeToDate(value: number): Date {
  return new Date(String(value).length > 10 ? value : value * 1000);
}

const pad = (n: number) => String(n).padStart(2, '0');
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const atLocalMidnight = (d: Date) => d.getHours() === 0 && d.getMinutes() === 0;

/** From the start of today to the end of tomorrow, local time. */
export function todayAndTomorrow(now: Date = new Date()): CalendarRange {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 23, 59, 59, 999);
  return { from: from.getTime(), to: to.getTime() };
}

/** Shapes a phone event: all-day only when both its start and its end fall on local midnight. */
export function shapePhoneEvent(event: PhoneCalendarRecord): PhoneCalendarEvent {
  const start = phoneTimeToDate(event.startDate);
  const end = phoneTimeToDate(event.endDate);
  const allDay = atLocalMidnight(start) && atLocalMidnight(end);
  const time = (d: Date): PhoneCalendarTime =>
    allDay ? { date: localDate(d) } : { dateTime: d.toISOString(), timeZone: 'UTC' };
  return {
    title: event.title,
    organizer: event.organizer,
    eventLocation: event.location ?? '',
    start: time(start),
    end: time(end),
    url: findMeetingLink(event.description ?? ''),
  };
}

/** The events of the chosen calendars, in the phone's order, shaped for the push. */
export function eventsOfCalendars(events: readonly PhoneCalendarRecord[], calendarIds: readonly string[]): PhoneCalendarEvent[] {
  return events.filter((event) => calendarIds.includes(event.calendarId)).map(shapePhoneEvent);
}
