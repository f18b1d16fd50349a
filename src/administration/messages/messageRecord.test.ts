/*
 * Pins the text format of message schedules in both directions, and the countdown label. Building
 * and parsing have separate tables because they are not exact mirrors: an empty time is built as
 * 00:00 and is read back as "00:00", not as empty. The round trip therefore starts from text,
 * where nothing is lost.
 */
import { describe, expect, test } from 'vitest';
import { buildMessageSchedule, countdownLabel, parseMessageSchedule, type MessageScheduleParts } from './messageRecord';

const WEEKDAYS = ['MON', 'TUE', 'WED', 'THU', 'FRI'];
const EVERY_DAY = [...WEEKDAYS, 'SAT', 'SUN'];

describe('the schedule text', () => {
  // The named repeats give their own days field even when the days list is empty, as the
  // "everyday" rows show; only "custom" takes its days from the list, in the order given.
  test.each<[string, MessageScheduleParts, string]>([
    ['08:30 on weekdays', { repeat: 'weekdays', time: '08:30', days: [...WEEKDAYS] as never }, '30 08 * * MON-FRI'],
    ['no time, every day', { repeat: 'everyday', time: '', days: [] }, '00 00 * * SUN-SAT'],
    ['00:00 every day', { repeat: 'everyday', time: '00:00', days: [] }, '00 00 * * SUN-SAT'],
    ['a new message (no time, weekdays)', { repeat: 'weekdays', time: '', days: [...WEEKDAYS] as never }, '00 00 * * MON-FRI'],
    ['the weekend at 23:55', { repeat: 'weekend', time: '23:55', days: ['SAT', 'SUN'] }, '55 23 * * SAT,SUN'],
    ['custom Wednesday then Monday', { repeat: 'custom', time: '17:05', days: ['WED', 'MON'] }, '05 17 * * WED,MON'],
    ['custom without a day', { repeat: 'custom', time: '09:00', days: [] }, '00 09 * * '],
  ])('%s is built as %j', (_name, parts, text) => {
    expect(buildMessageSchedule(parts)).toBe(text);
  });

  // A named repeat is recognised by its exact days field. "SUN,SAT" and the five weekdays written
  // out hold the same days as a named repeat, yet are read as custom.
  test.each<[string, MessageScheduleParts]>([
    ['30 08 * * MON-FRI', { repeat: 'weekdays', time: '08:30', days: WEEKDAYS as never }],
    ['00 00 * * SUN-SAT', { repeat: 'everyday', time: '00:00', days: EVERY_DAY as never }],
    ['00 00 * * SAT,SUN', { repeat: 'weekend', time: '00:00', days: ['SAT', 'SUN'] }],
    ['00 00 * * SUN,SAT', { repeat: 'custom', time: '00:00', days: ['SUN', 'SAT'] }],
    ['10 07 * * MON,TUE,WED,THU,FRI', { repeat: 'custom', time: '07:10', days: WEEKDAYS as never }],
    ['05 17 * * WED,MON', { repeat: 'custom', time: '17:05', days: ['WED', 'MON'] }],
    ['00 09 * * ', { repeat: 'custom', time: '09:00', days: [] }],
  ])('%j is read back', (text, parts) => {
    expect(parseMessageSchedule(text)).toEqual(parts);
  });

  // The trailing space in "00 09 * * " matters: it is the empty days field of a custom repeat
  // without days.
  test.each(['30 08 * * MON-FRI', '00 00 * * SUN-SAT', '55 23 * * SAT,SUN', '05 17 * * WED,MON', '00 09 * * ', '10 07 * * MON,TUE,WED,THU,FRI'])(
    '%j survives a round trip',
    (text) => {
      expect(buildMessageSchedule(parseMessageSchedule(text))).toBe(text);
    },
  );
});

// Each label is 79 % of the duration with the fraction cut off: 60000 ms gives 47.4 seconds, shown
// as 0m47.
test.each([
  [30000, '0m23'],
  [60000, '0m47'],
  [120000, '1m34'],
  [180000, '2m22'],
  [300000, '3m57'],
  [600000, '7m54'],
])('the countdown of %i ms shows %s', (duration, label) => {
  expect(countdownLabel(duration)).toBe(label);
});
