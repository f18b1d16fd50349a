/*
 * Checks the pure functions behind the message form: the round trip from stored record to form
 * values and back, the effect of choosing a display type, the validation limits, and the line
 * break put in by Enter.
 */
import { describe, expect, test } from 'vitest';
import { bodyOfValues, insertLineBreak, NEW_MESSAGE_VALUES, validateMessage, valuesOfMessage, withDisplayType } from './messageForm';
import { messageTexts } from './messageTexts';

/**
 * The patch is shallow, so a patched style would replace the whole object. The days stand out of
 * week order and one colour is in lower case, so sorting or normalising them would break the round
 * trip.
 */
const stored = (patch: Record<string, unknown>) => ({
  _id: 'm1',
  name: 'Stored',
  type: 'agenda',
  title: 'Meeting',
  body: 'Room 4',
  playSound: true,
  sound: 'bell',
  enableSchedule: true,
  schedule: '05 17 * * WED,MON',
  displayDuration: 120000,
  displayType: 'fullscreen',
  style: { backgroundColor: '#BECFD3', iconColor: '#3e7680', titleColor: '#3E805D', bodyColor: '#E59F15', extra: 'kept' },
  devices: ['d1'],
  allDevices: false,
  ...patch,
});

describe('a stored message', () => {
  // The banner case keeps its coloured text and its 120000 duration, which shows that loading a
  // record does not apply withDisplayType.
  test.each(['fullscreen', 'popup', 'banner'])('shown as %s is saved back unchanged', (displayType) => {
    const message = stored({ displayType });
    const body = bodyOfValues(valuesOfMessage(message));
    // These three belong to the record but not to the request body, so they are taken out before
    // comparing.
    const { _id, devices, allDevices, ...fields } = message;
    expect([_id, devices, allDevices]).toBeTruthy();
    expect(body).toEqual(fields);
  });
});

describe('the display type chosen by the user', () => {
  // Starting from text colour '#E59F15' and 120000, each choice resets the colour, but only the
  // banner drops the duration; the unknown style key survives.
  test.each([
    ['banner', '#FFFFFF', '0'],
    ['popup', '#000000', '120000'],
    ['fullscreen', '#000000', '120000'],
  ] as const)('%s sets the text colour %s and the duration %s', (type, colour, duration) => {
    const next = withDisplayType(valuesOfMessage(stored({})), type);
    expect([next.style.bodyColor, next.displayDuration, next.style.extra]).toEqual([colour, duration, 'kept']);
  });
});

describe('validation', () => {
  test('an untouched new message misses its name, title and text', () => {
    expect(validateMessage(NEW_MESSAGE_VALUES())).toEqual({ name: messageTexts.nameRequired, title: messageTexts.titleRequired, body: messageTexts.bodyRequired });
  });

  // The lengths sit one past the limits of 32 and 128. The text's 129th character is a newline, so
  // line breaks count too.
  test.each([
    ['a long name', { name: 'n'.repeat(33) }, 'name', messageTexts.nameTooLong],
    ['a long title', { title: 't'.repeat(33) }, 'title', messageTexts.titleTooLong],
    ['129 characters of text', { body: `${'b'.repeat(128)}\n` }, 'body', messageTexts.bodyTooLong],
    ['a scheduled custom repeat without days', { enableSchedule: true, schedule: { repeat: 'custom', time: '08:00', days: [] } }, 'days', messageTexts.daysRequired],
  ])('%s is refused', (_name, patch, field, text) => {
    // The base values are valid and the patch comes last, so the expected object proves that no
    // other field is reported.
    const values = { ...NEW_MESSAGE_VALUES(), name: 'n', title: 't', body: 'b', ...patch } as ReturnType<typeof NEW_MESSAGE_VALUES>;
    expect(validateMessage(values)).toEqual({ [field]: text });
  });

  test('an unscheduled custom repeat without days is allowed', () => {
    const values = { ...NEW_MESSAGE_VALUES(), name: 'n', title: 't', body: 'b', schedule: { repeat: 'custom' as const, time: '', days: [] } };
    expect(validateMessage(values)).toEqual({});
    // An empty time becomes '00 00', and the empty day list leaves the trailing blank.
    expect(bodyOfValues(values).schedule).toBe('00 00 * * ');
  });
});

// Over a selection from 1 to 3, 'bc' is replaced, and the caret lands at start + 1 = 2.
test.each([
  ['at the caret', 'abcd', 2, 2, 'ab\ncd', 3],
  ['at the end', 'abcd', 4, 4, 'abcd\n', 5],
  ['over a selection', 'abcd', 1, 3, 'a\nd', 2],
])('Enter puts its line break %s', (_name, text, start, end, result, caret) => {
  expect(insertLineBreak(text, start, end)).toEqual({ text: result, caret });
});
