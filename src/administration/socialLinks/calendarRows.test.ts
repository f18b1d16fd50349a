/*
 * Pins the exact texts that the calendar table and the popup get from the pure helpers.
 */
import { expect, test } from 'vitest';
import { credentialText, eventRow, popupFeatures } from './calendarRows';

// Times without a zone are read as local time, so the expected values hold in any time zone.
test.each([
  ['a timed event', { start: { dateTime: '2026-03-04T09:05:00' }, end: { dateTime: '2026-03-04T10:30:00' } }, { date: '3/4/2026', times: '09:05 AM - 10:30 AM' }],
  ['an all-day event', { start: { date: '2026-03-06' }, end: { date: '2026-03-07' } }, { date: '3/6/2026', times: ' - ' }],
])('%s is shown by its date and times', (_name, event, row) => {
  expect(eventRow(event, 'en-US')).toEqual(row);
});

test('credentials show their last segment; the popup is centred on the window', () => {
  expect(credentialText(['users/a@b.example/calendars/primary', 'x/y'])).toBe('primary, y');
  expect(credentialText(undefined)).toBe('');
  // Top is 901 / 2 + 0 - 250 = 200.5 and left is 1280 / 2 + 10 - 250 = 400.
  expect(popupFeatures({ outerHeight: 901, outerWidth: 1280, screenX: 10, screenY: 0 })).toBe('width=500,height=500,top=200.5, left=400');
});
