/*
 * Checks the pure rules for widgets, boot sources, schedules and slots, then the ids and answers
 * of device commands. Each case feeds literal values to one function, so there is no store, server
 * or set-up to share and the tests can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { deviceBootSource, isScheduleSideOn, isSuccessfulAnswer, newRequestId, orderedSlots, widgetOfKind } from './deviceRecords';

describe('device and configuration records', () => {
  test('a missing widget kind reads as switched off and empty; a present one is returned as stored', () => {
    const calendar = { kind: 'WidgetCalendar', enabled: true, data: '', socialLink: 'l1' };
    expect(widgetOfKind([calendar], 'WidgetWeather')).toEqual({ kind: 'WidgetWeather', enabled: false, data: '' });
    // `toBe` compares identity: the stored object itself comes back, so extra fields such as
    // `socialLink` survive.
    expect(widgetOfKind([calendar], 'WidgetCalendar')).toBe(calendar);
  });

  test('"N/A" is null on a device; a schedule side without isEnabled is off', () => {
    expect(deviceBootSource('N/A')).toBeNull();
    expect(deviceBootSource('HDMI2')).toBe('HDMI2');
    expect(isScheduleSideOn({ hour: 8, minute: 0, repeatingDays: ['MON'] })).toBe(false);
    expect(isScheduleSideOn({ hour: 8, minute: 0, repeatingDays: ['MON'], isEnabled: true })).toBe(true);
  });

  test('slots keep their index equal to their position', () => {
    // The indexes have a gap and arrive out of order: sorting puts 0 before 5, then renumbering
    // turns 5 into 1.
    const slots = orderedSlots([
      { value: 'web', index: 5, enabled: true },
      { value: 'note', index: 0, enabled: true },
    ]);
    expect(slots.map((slot) => [slot.value, slot.index])).toEqual([['note', 0], ['web', 1]]);
  });
});

describe('the command protocol', () => {
  test('request ids are 12 characters and drawn afresh', () => {
    const ids = new Set(Array.from({ length: 200 }, newRequestId));
    // A set drops duplicates, so a size of 200 proves that no id was repeated.
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  // An empty list and an empty string both mean success, while an answer without `error` counts as
  // failed.
  test.each([
    [{ sender: 'd', data: { id: 'r', error: [], result: '' } }, true],
    [{ sender: 'd', data: { id: 'r', error: '', result: '' } }, true],
    [{ sender: 'd', data: { id: 'r', error: ['busy'], result: '' } }, false],
    [{ sender: 'd', data: { id: 'r', result: '' } }, false],
    [{ sender: 'd' }, false],
    [undefined, false],
  ])('answer %j counts as success: %s', (answer, success) => {
    expect(isSuccessfulAnswer(answer as never)).toBe(success);
  });
});
