import type { PowerDayCode, PowerSchedule, PowerScheduleTime } from '../../core/types/device';

export type PowerDaySetKey = 'weekdays' | 'weekends' | 'everyday';

/** The day combinations offered, with the stored list of each in its exact order. */
export const POWER_DAY_SETS: readonly { key: PowerDaySetKey; apiValues: readonly PowerDayCode[] }[] = [
  { key: 'weekdays', apiValues: ['MON', 'TUES', 'WED', 'THUR', 'FRI'] },
  { key: 'weekends', apiValues: ['SUN', 'SAT'] },
  { key: 'everyday', apiValues: ['SUN', 'MON', 'TUES', 'WED', 'THUR', 'FRI', 'SAT'] },
];

export interface PowerSideView {
  day: PowerDaySetKey | null;
  /** "HH:MM", or an incomplete text while the field is being emptied. */
  time: string;
  isEnabled: boolean;
}

export interface PowerScheduleView {
  powerOn: PowerSideView;
  powerOff: PowerSideView;
  isEnabled: boolean;
}

export const DEFAULT_POWER_VIEW: PowerScheduleView = {
  powerOn: { day: 'weekdays', time: '07:30', isEnabled: true },
  powerOff: { day: 'weekdays', time: '19:30', isEnabled: true },
  isEnabled: true,
};

const two = (n: unknown) => String(typeof n === 'number' && Number.isFinite(n) ? n : 0).padStart(2, '0');

function daySetOf(days: readonly string[] | undefined): PowerDaySetKey | null {
  const list = days ?? [];
  const set = POWER_DAY_SETS.find((s) => s.apiValues.length === list.length && s.apiValues.every((d, i) => d === list[i]));
  return set?.key ?? null;
}

const sideView = (side: PowerScheduleTime | undefined): PowerSideView => ({
  day: daySetOf(side?.repeatingDays),
  time: `${two(side?.hour)}:${two(side?.minute)}`,
  isEnabled: side?.isEnabled === true,
});

/** The editor's view of the first stored schedule, or its own defaults. */
export function readPowerSchedule(schedules: readonly PowerSchedule[] | null | undefined): PowerScheduleView {
  const first = Array.isArray(schedules) ? schedules[0] : undefined;
  if (!first) return structuredClone(DEFAULT_POWER_VIEW);
  return { powerOn: sideView(first.powerOn), powerOff: sideView(first.powerOff), isEnabled: first.isEnabled === true };
}

/** Hours and minutes of a complete "HH:MM" time; null while the field is incomplete. */
export function parseTime(time: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** A side switched on without a day set takes the weekdays. */
export function withDaySet(side: PowerSideView): PowerSideView {
  return side.isEnabled && side.day === null ? { ...side, day: 'weekdays' } : side;
}

function buildSide(side: PowerSideView): PowerScheduleTime | null {
  const time = parseTime(side.time);
  if (!time) return null;
  const days = POWER_DAY_SETS.find((s) => s.key === side.day)?.apiValues ?? [];
  return { repeatingDays: side.isEnabled ? [...days] : [], hour: time.hour, minute: time.minute, isEnabled: side.isEnabled };
}

/** The schedule to store, or null while a time is incomplete (nothing is handed over then). */
export function buildPowerSchedule(view: PowerScheduleView): PowerSchedule | null {
  const powerOn = buildSide(withDaySet(view.powerOn));
  const powerOff = buildSide(withDaySet(view.powerOff));
  if (!powerOn || !powerOff) return null;
  return { powerOn, powerOff, isEnabled: true };
}
