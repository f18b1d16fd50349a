import type {
  BootSource,
  DeviceRecord,
  DeviceStatus,
  PowerDayCode,
  PowerScheduleTime,
  QuickAppSlot,
  ShortcutValue,
  WidgetKind,
  WidgetRecord,
} from '../../core/types/device';
import type { CommandResponse } from '../../core/socket/socketEvents';

export const WIDGET_KINDS: readonly WidgetKind[] = ['WidgetCalendar', 'WidgetWeather', 'WidgetWifi', 'WidgetDemo'];

export const POWER_DAY_CODES: readonly PowerDayCode[] = ['MON', 'TUES', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'];

/** In their display order; "N/A" means none. */
export const BOOT_SOURCES: readonly BootSource[] = ['N/A', 'HDMI1', 'HDMI2', 'HDMI3', 'HDMI4', 'PC', 'TYPE_C1', 'TYPE_C2', 'VGA', 'ANDROID'];

/** In menu order. */
export const SHORTCUT_VALUES: readonly ShortcutValue[] = [
  'note', 'finder', 'web', 'videoRecording', 'screenshot', 'timer', 'stopwatch',
  'sources', 'spot', 'freeze', 'home', 'killApps', 'back',
];

export const DeviceStatusValue = { unknown: 0, online: 1, unstable: 2 } as const satisfies Record<string, DeviceStatus>;

/** The widget of a kind in a list; a kind that is missing reads as switched off and empty. */
export function widgetOfKind(widgets: readonly WidgetRecord[] | undefined, kind: WidgetKind): WidgetRecord {
  return widgets?.find((widget) => widget.kind === kind) ?? { kind, enabled: false, data: '' };
}

/** A side of a power schedule counts as on only when it says so. */
export function isScheduleSideOn(side: PowerScheduleTime | undefined): boolean {
  return side?.isEnabled === true;
}

/** A device stores null where a configuration stores "N/A". */
export function deviceBootSource(choice: BootSource): BootSource | null {
  return choice === 'N/A' ? null : choice;
}

/** Eight slots in index order, each slot's `index` equal to its position. */
export function orderedSlots(slots: readonly QuickAppSlot[]): QuickAppSlot[] {
  return [...slots].sort((a, b) => a.index - b.index).map((slot, position) => ({ ...slot, index: position }));
}

/** Commands and method calls go only to online devices; a missing status counts as unknown. */
export function isOnline(device: Pick<DeviceRecord, 'status'> | undefined): boolean {
  return device?.status === DeviceStatusValue.online;
}

const REQUEST_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh 12-character identifier for one command request. */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => REQUEST_ID_ALPHABET[byte % REQUEST_ID_ALPHABET.length]).join('');
}

/** A device's answer succeeded exactly when it carries an empty `error`. */
export function isSuccessfulAnswer(answer: Partial<CommandResponse> | undefined): boolean {
  const error = answer?.data?.error as unknown;
  if (error === undefined || error === null) return false;
  return (Array.isArray(error) || typeof error === 'string') && error.length === 0;
}
