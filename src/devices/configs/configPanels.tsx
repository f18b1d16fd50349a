// The shared editors the configuration editor mounts: power schedule, workspace picker, widget editors and shortcuts.
import type { BootSource, DeviceSettings, PowerSchedule, QuickAppSlot, WidgetRecord } from '../../core/types/device';
import type { WorkspaceRecord } from '../../core/types/workspace';

export const BOOT_SOURCES: readonly BootSource[] = ['N/A', 'HDMI1', 'HDMI2', 'HDMI3', 'HDMI4', 'PC', 'TYPE_C1', 'TYPE_C2', 'VGA', 'ANDROID'];

export type WidgetUpdate = (widget: WidgetRecord) => Promise<unknown> | void;

export interface WidgetPanelProps {
  widgetData?: WidgetRecord;
  handleUpdateDeviceWidgets: WidgetUpdate;
  isActive?: boolean;
}

export function PowerScheduleEditor(_props: { powerSchedules?: PowerSchedule[] | null; handleUpdatePowerSettings: (schedule: PowerSchedule) => void }) {
  return null;
}

export function WorkspacePickerDialog(_props: { open: boolean; type?: string; callback: (workspace: WorkspaceRecord) => void; handleClose: () => void }) {
  return null;
}

export function CalendarWidgetEditor(_props: WidgetPanelProps) {
  return null;
}
export function WeatherWidgetEditor(_props: WidgetPanelProps) {
  return null;
}
export function WifiWidgetEditor(_props: WidgetPanelProps) {
  return null;
}
export function QrConnexionNotice() {
  return null;
}
export function ShortcutsCard(_props: { settings?: DeviceSettings; isSaas?: boolean; mdSize?: number; autoSave?: boolean; saveCallback?: (slots: QuickAppSlot[]) => void }) {
  return null;
}
