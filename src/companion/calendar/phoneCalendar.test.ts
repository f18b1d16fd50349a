/*
 * Pins down how phone calendar events become the shape that is pushed. Raw events are built from
 * local wall-clock times, run through the shaping functions and compared with the expected fields.
 * Inputs and expectations use the same local-time constructor, so the cases do not name a time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { eventsOfCalendars, phoneTimeToDate, shapePhoneEvent, todayAndTomorrow } from './phoneCalendar';

/**
 * The month is given as people write it, 1 to 12, so local(2026, 5, 6) is 6 May.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * The overrides are spread last, so a case can replace a default field, even with null.
 */
const event = (start: number, end: number, extra: Record<string, unknown> = {}) => ({
  calendarId: 'c1',
  title: 'Meeting',
  organizer: { name: 'Ann' },
  location: 'Room 1',
  description: '',
  startDate: start,
  endDate: end,
  ...extra,
});

describe('shaping a phone event', () => {
  // The 0:30 row guards the minutes check: its hour is 0 like an all-day start, yet it must stay
  // timed.
  it.each([
    ['midnight to midnight is all-day', local(2026, 5, 6), local(2026, 5, 7), { date: '2026-05-06' }, { date: '2026-05-07' }],
    [
      'half past midnight is a timed event',
      local(2026, 5, 6, 0, 30),
      local(2026, 5, 6, 0, 45),
      { dateTime: new Date(local(2026, 5, 6, 0, 30)).toISOString(), timeZone: 'UTC' },
      { dateTime: new Date(local(2026, 5, 6, 0, 45)).toISOString(), timeZone: 'UTC' },
    ],
    [
      'nine to ten is a timed event',
      local(2026, 5, 6, 9),
      local(2026, 5, 6, 10),
      { dateTime: new Date(local(2026, 5, 6, 9)).toISOString(), timeZone: 'UTC' },
      { dateTime: new Date(local(2026, 5, 6, 10)).toISOString(), timeZone: 'UTC' },
    ],
  ])('%s', (_name, start, end, shapedStart, shapedEnd) => {
    const shaped = shapePhoneEvent(event(start, end));
    expect(shaped.start).toEqual(shapedStart);
    expect(shaped.end).toEqual(shapedEnd);
  });

  it('reads ten digits as seconds and thirteen as milliseconds, to the same instant', () => {
    // Ten digits are multiplied by 1000, thirteen are taken as they are.
    expect(phoneTimeToDate(1778050800).getTime()).toBe(1778050800000);
    expect(phoneTimeToDate(1778050800000).getTime()).toBe(1778050800000);
    expect(shapePhoneEvent(event(1778050800, 1778054400)).start).toEqual(shapePhoneEvent(event(1778050800000, 1778054400000)).start);
  });

  it('keeps title and organizer, an empty location for none, and the first meeting link by service order', () => {
    const shaped = shapePhoneEvent(
      event(local(2026, 5, 6, 9), local(2026, 5, 6, 10), {
        location: null,
        description: 'Meet https://meet.google.com/abc-defg-hij or https://us02web.zoom.us/j/123?pwd=x',
      }),
    );
    // The Meet link comes first in the text, but the Zoom link is expected: the order of services
    // decides, not the position.
    expect(shaped).toMatchObject({ title: 'Meeting', organizer: { name: 'Ann' }, eventLocation: '', url: 'https://us02web.zoom.us/j/123?pwd=x' });
    // Also fixes the order of the keys, which toMatchObject ignores.
    expect(Object.keys(shaped)).toEqual(['title', 'organizer', 'eventLocation', 'start', 'end', 'url']);
    expect(shapePhoneEvent(event(local(2026, 5, 6, 9), local(2026, 5, 6, 10))).url).toBe('');
  });
});

describe('the events pushed', () => {
  it('span today and tomorrow in local time', () => {
    const range = todayAndTomorrow(new Date(2026, 4, 6, 15, 20));
    // One millisecond before 8 May is 23:59:59.999 on 7 May, the last instant of tomorrow.
    expect(range).toEqual({ from: local(2026, 5, 6), to: local(2026, 5, 8) - 1 });
  });

  it('keep the chosen calendars only, in the phone order', () => {
    const events = [
      event(local(2026, 5, 6, 9), local(2026, 5, 6, 10), { title: 'a' }),
      event(local(2026, 5, 6, 9), local(2026, 5, 6, 10), { title: 'b', calendarId: 'c2' }),
      event(local(2026, 5, 6, 8), local(2026, 5, 6, 9), { title: 'c' }),
    ];
    // Event c starts before a but stays behind it, so the filter must not sort.
    expect(eventsOfCalendars(events, ['c1']).map((e) => e.title)).toEqual(['a', 'c']);
  });
});
