/*
 * Holds the values a message can take, the labelled choices for them, and the conversion between
 * the editor's schedule and its one-line text. The conversion rests on one table of named repeats:
 * building looks a row up by its repeat, parsing by its days field, and daysOfRepeat hands out its
 * days, so a changed row affects all three. The text puts minutes before hours, while the editor's
 * time is "HH:MM". The countdown label is independent of the schedule.
 */
import type { MessageDescriptor } from '../../core/intl';

export type MessageType = 'warning' | 'agenda' | 'bestPractice' | 'maintenance' | 'message';
export type MessageDisplayType = 'fullscreen' | 'popup' | 'banner';
export type MessageRepeat = 'weekdays' | 'weekend' | 'everyday' | 'custom';
export type MessageDayCode = 'MON' | 'TUE' | 'WED' | 'THU' | 'FRI' | 'SAT' | 'SUN';

export interface MessageStyle {
  backgroundColor: string;
  iconColor: string;
  titleColor: string;
  bodyColor: string;
  /**
   * Further style fields are allowed but typed as unknown, so code must narrow them before use.
   */
  [field: string]: unknown;
}

export interface MessageScheduleParts {
  repeat: MessageRepeat;
  /** "HH:MM" on a 24-hour clock, or empty. */
  time: string;
  /**
   * Decides the built text only for a custom repeat, where the order of the days is kept.
   */
  days: MessageDayCode[];
}

export interface MessageOption<V extends string = string> {
  value: V;
  label: MessageDescriptor;
  color?: string;
}

/**
 * The color key is left out entirely when no colour is given, rather than being present as
 * undefined.
 */
const option = <V extends string>(value: V, id: string, defaultMessage: string, color?: string): MessageOption<V> => ({
  value,
  label: { id, defaultMessage },
  ...(color ? { color } : {}),
});

export const MESSAGE_TYPES: MessageOption<MessageType>[] = [
  option('warning', '3SVI5p', 'Warning', '#C42222'),
  option('agenda', 'S7IK4I', 'Agenda'),
  option('bestPractice', 'wv3OhH', 'Best Practice'),
  option('maintenance', 'dudqv/', 'Maintenance'),
  option('message', 'T7Ry38', 'Message'),
];

export const MESSAGE_DISPLAY_TYPES: MessageOption<MessageDisplayType>[] = [
  option('fullscreen', 'zvKOAu', 'Fullscreen'),
  option('popup', 'L9WkVb', 'Popup'),
  option('banner', '25V4l1', 'Banner'),
];

/**
 * The values are milliseconds written as text, so they need converting before countdownLabel can
 * take them; "0" is the entry for no duration chosen.
 */
export const MESSAGE_DURATIONS: MessageOption[] = [
  option('0', '4J42Zk', 'Select a duration'),
  option('30000', 'gN2rk5', '30 seconds'),
  option('60000', 'k++se8', '1 minute'),
  option('120000', 'S8ZwuK', '2 minutes'),
  option('180000', 'N+ORob', '3 minutes'),
  option('300000', '++FVOV', '5 minutes'),
  option('600000', 'CNaG5S', '10 minutes'),
];

/**
 * Matched to the palettes by position, so the order here must follow the order of the colour
 * values below.
 */
const COLOR_LABELS: [string, string][] = [
  ['D+ZFS/', 'Red'],
  ['k2tJ9k', 'Blue'],
  ['1W4okO', 'Green'],
  ['n3m1xt', 'Orange'],
  ['5Tw3Ta', 'Yellow'],
  ['OAG+sQ', 'White'],
  ['Kd48Pj', 'Light Grey'],
  ['z369g1', 'Grey'],
  ['tQFK2n', 'Dark Grey'],
  ['XjGbuY', 'Black'],
];
/**
 * Pairs the value at index i with label i. A palette may hold at most as many values as there are
 * labels; one more would read past the end and throw.
 */
const palette = (values: string[]): MessageOption[] => values.map((value, i) => option(value, COLOR_LABELS[i][0], COLOR_LABELS[i][1]));

/**
 * Both palettes share the labels: the first entry is "Red" in each, #C42222 here and #E37766 for
 * backgrounds.
 */
export const MESSAGE_COLORS = palette(['#C42222', '#3e7680', '#3E805D', '#E59F15', '#E5D283', '#FFFFFF', '#DEE0E0', '#82898B', '#303C40', '#000000']);
export const MESSAGE_BACKGROUND_COLORS = palette(['#E37766', '#BECFD3', '#BDD4C6', '#FFDCB3', '#FFF8E1', '#FFFFFF', '#F1F1F1', '#9FA5A7', '#485658', '#000000']);

export const MESSAGE_REPEATS: MessageOption<MessageRepeat>[] = [
  option('weekdays', 'GQvqkI', 'Weekdays'),
  option('weekend', '5j9I4g', 'Weekend'),
  option('everyday', 'IPWRI/', 'Every day'),
  option('custom', 'Sjo1P4', 'Custom'),
];

export const MESSAGE_DAYS: MessageOption<MessageDayCode>[] = [
  option('MON', 'azMsfM', 'Monday'),
  option('TUE', 'YAgYL6', 'Tuesday'),
  option('WED', 'lxblgl', 'Wednesday'),
  option('THU', 'qAhUUO', 'Thursday'),
  option('FRI', 'QrihTZ', 'Friday'),
  option('SAT', 'WMNHPh', 'Saturday'),
  option('SUN', 'mJR06P', 'Sunday'),
];

/**
 * Monday must stay first and the weekend last, because the weekdays are taken as the first five
 * entries.
 */
const ALL_DAYS: readonly MessageDayCode[] = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];

/** Each named repeat: the days field of its schedule text and the days it stands for. */
const NAMED_REPEATS: readonly { repeat: Exclude<MessageRepeat, 'custom'>; field: string; days: readonly MessageDayCode[] }[] = [
  { repeat: 'weekdays', field: 'MON-FRI', days: ALL_DAYS.slice(0, 5) },
  { repeat: 'weekend', field: 'SAT,SUN', days: ['SAT', 'SUN'] },
  { repeat: 'everyday', field: 'SUN-SAT', days: ALL_DAYS },
];

/** The days each named repeat stands for; a custom repeat starts with none. */
export function daysOfRepeat(repeat: MessageRepeat): MessageDayCode[] {
  // The spread gives each caller its own array, so changing the result leaves the shared table
  // untouched.
  return [...(NAMED_REPEATS.find((named) => named.repeat === repeat)?.days ?? [])];
}

/** The schedule text "MM HH * * DAYS" of the editor's schedule; an empty time counts as 00:00. */
export function buildMessageSchedule(parts: MessageScheduleParts): string {
  // "08:30" splits into hours 08 and minutes 30, which the text then puts as "30 08". An empty
  // time must not be split: that would give one empty string, and the default for the hours would
  // not apply.
  const [hours = '00', minutes = '00'] = parts.time ? parts.time.split(':') : [];
  const named = NAMED_REPEATS.find((entry) => entry.repeat === parts.repeat);
  // A named repeat ignores parts.days. Custom days WED and MON become "WED,MON"; with no days the
  // text ends in a space, which the parser relies on to find an empty fifth field.
  return `${minutes} ${hours} * * ${named ? named.field : parts.days.join(',')}`;
}

/** The editor's schedule of a schedule text. */
export function parseMessageSchedule(text: string): MessageScheduleParts {
  // The two gaps skip the fields between the hours and the days, which are not kept.
  const [minutes = '00', hours = '00', , , days = ''] = text.split(' ');
  const time = `${hours}:${minutes}`;
  // Compares the whole field as text, so the same days in another order or notation fall through
  // to custom.
  const named = NAMED_REPEATS.find((entry) => entry.field === days);
  if (named) return { repeat: named.repeat, time, days: [...named.days] };
  // The empty field is handled apart because splitting an empty string gives a list with one empty
  // code, not an empty list.
  return { repeat: 'custom', time, days: days === '' ? [] : (days.split(',') as MessageDayCode[]) };
}

/** The time left that the preview's countdown shows: 79 % of the duration, as "4m05". */
export function countdownLabel(durationMs: number): string {
  // For 120000 ms this is 94.8, cut to 94 seconds, which the lines below turn into "1m34".
  const seconds = Math.floor((0.79 * durationMs) / 1000);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${minutes}m${String(seconds % 60).padStart(2, '0')}`;
}
