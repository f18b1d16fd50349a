/*
 * Pins both directions of the power schedule conversion: the stored list to the editor's view, and
 * the view back to one schedule to store. The cases vary one side of the default view and leave
 * the other intact, so a failure points at the side that was changed.
 */
import { describe, expect, test } from 'vitest';
import { buildPowerSchedule, DEFAULT_POWER_VIEW, readPowerSchedule } from './powerSchedule';

const weekdays = ['MON', 'TUES', 'WED', 'THUR', 'FRI'];

describe('power schedule view', () => {
  // The inner brackets are the argument list, so `[[]]` passes one empty array.
  test.each([[undefined], [[]]])('no stored schedule (%j) shows the defaults', (stored) => {
    expect(readPowerSchedule(stored)).toEqual(DEFAULT_POWER_VIEW);
  });

  // The second entry must leave no trace, as only the first one is read.
  test('a stored schedule is read side by side; unknown day orders match no set', () => {
    const view = readPowerSchedule([
      {
        powerOn: { hour: 7, minute: 5, repeatingDays: ['SAT', 'SUN'], isEnabled: true },
        powerOff: { hour: 19, minute: 0, repeatingDays: ['SUN', 'SAT'] },
        isEnabled: false,
      },
      { powerOn: { hour: 1, minute: 1, repeatingDays: [] }, powerOff: { hour: 2, minute: 2, repeatingDays: [] }, isEnabled: true },
    ]);
    // Saturday before Sunday is not the stored order of the weekend set, so the day is null;
    // minute 5 is padded to "05".
    expect(view.powerOn).toEqual({ day: null, time: '07:05', isEnabled: true });
    // This side has no `isEnabled` of its own, which reads as false.
    expect(view.powerOff).toEqual({ day: 'weekends', time: '19:00', isEnabled: false });
  });

  test('unticking a side stores its empty day list and keeps its time', () => {
    // The view keeps its day set here; the empty list comes from the side being off.
    const view = { ...DEFAULT_POWER_VIEW, powerOff: { ...DEFAULT_POWER_VIEW.powerOff, isEnabled: false } };
    expect(buildPowerSchedule(view)).toEqual({
      powerOn: { repeatingDays: weekdays, hour: 7, minute: 30, isEnabled: true },
      powerOff: { repeatingDays: [], hour: 19, minute: 30, isEnabled: false },
      isEnabled: true,
    });
  });

  test('a side switched on without a day set takes the weekdays', () => {
    const view = { ...DEFAULT_POWER_VIEW, powerOn: { day: null, time: '08:00', isEnabled: true } };
    expect(buildPowerSchedule(view)?.powerOn.repeatingDays).toEqual(weekdays);
  });

  // The first three fail the pattern; "25:00" and "10:75" match it but exceed 23 hours and 59
  // minutes.
  test.each(['', '7:', '12:6', '25:00', '10:75'])('an incomplete time %j hands nothing over', (time) => {
    expect(buildPowerSchedule({ ...DEFAULT_POWER_VIEW, powerOff: { ...DEFAULT_POWER_VIEW.powerOff, time } })).toBeNull();
  });
});
