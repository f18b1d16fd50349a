import type { DeviceConfigRecord, DeviceSettings, QuickAppSlot, WidgetKind, WidgetRecord } from '../../core/types/device';
import type { WorkspaceRecord } from '../../core/types/workspace';

export const NAME_REQUIRED = 'Configuration name is required';
export const NAME_TOO_LONG = 'Configuration name must be at most 255 characters';
export const NAME_MAX = 255;

/** What the editor's form holds: these four fields and nothing else of a loaded record. */
export interface ConfigForm {
  name: string;
  workspace: (Pick<WorkspaceRecord, '_id'> & { name?: string }) | null;
  widgets: WidgetRecord[];
  settings: DeviceSettings;
}

const WORK_DAYS = ['MON', 'TUES', 'WED', 'THUR', 'FRI'];

/** A fresh copy of the values a new configuration starts from. */
export function newDeviceConfig(): ConfigForm {
  const kinds: WidgetKind[] = ['WidgetWifi', 'WidgetDemo', 'WidgetWeather', 'WidgetCalendar'];
  return {
    name: '',
    workspace: { _id: '' },
    widgets: kinds.map((kind) => ({ kind, enabled: false, data: '' })),
    settings: {
      powerSchedules: [
        {
          powerOn: { hour: 8, minute: 30, repeatingDays: [...WORK_DAYS] },
          powerOff: { hour: 19, minute: 0, repeatingDays: [...WORK_DAYS] },
          isEnabled: false,
        },
      ],
      lang: 'en',
      pin: '',
      bootSource: 'HDMI1',
      quickApps: [],
    },
  };
}

export const NEW_DEVICE_CONFIG: Readonly<ConfigForm> = newDeviceConfig();

/** The form of a loaded record: each of the four fields it holds replaces the default whole. */
export function formOf(record: DeviceConfigRecord): ConfigForm {
  const form = newDeviceConfig();
  if (record.name !== undefined) form.name = record.name;
  if (record.workspace !== undefined) {
    const workspace = record.workspace;
    form.workspace = workspace === null ? null : typeof workspace === 'string' ? { _id: workspace } : { _id: workspace._id, name: workspace.name };
  }
  if (record.widgets !== undefined) form.widgets = record.widgets;
  if (record.settings !== undefined) form.settings = record.settings;
  return form;
}

/** The widget replaces the entry of its kind in its place, or is appended. */
export function withWidget(widgets: readonly WidgetRecord[], widget: WidgetRecord): WidgetRecord[] {
  const at = widgets.findIndex((entry) => entry.kind === widget.kind);
  if (at < 0) return [...widgets, widget];
  return widgets.map((entry, i) => (i === at ? widget : entry));
}

/** A non-empty slot list replaces the settings' slots; an empty one changes nothing. */
export function withQuickApps(settings: DeviceSettings, slots: readonly QuickAppSlot[]): DeviceSettings {
  return slots.length === 0 ? settings : { ...settings, quickApps: [...slots] };
}

export function nameError(name: string): string | undefined {
  if (name.length === 0) return NAME_REQUIRED;
  if (name.length > NAME_MAX) return NAME_TOO_LONG;
  return undefined;
}

/** The request body: the four fields, the workspace as its id (left out when the form holds none). */
export function bodyOf(form: ConfigForm): Partial<DeviceConfigRecord> {
  return {
    name: form.name,
    ...(form.workspace === null ? {} : { workspace: form.workspace._id }),
    widgets: form.widgets,
    settings: form.settings,
  };
}
