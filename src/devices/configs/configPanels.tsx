// The shared editors the configuration editor mounts, and the start-up sources its select offers.
import type { BootSource } from '../../core/types/device';

export { PowerScheduleEditor } from '../editors/PowerScheduleEditor';
export { WorkspacePickerDialog } from '../editors/WorkspacePickerDialog';
export { CalendarWidgetEditor } from '../editors/CalendarWidgetEditor';
export { WeatherWidgetEditor } from '../editors/WeatherWidgetEditor';
export { WifiWidgetEditor } from '../editors/WifiWidgetEditor';
export { QrConnexionNotice } from '../editors/QrConnexionNotice';
export { ShortcutsCard } from '../editors/ShortcutsCard';
export type { WidgetEditorProps as WidgetPanelProps } from '../editors/widgetRecords';

export const BOOT_SOURCES: readonly BootSource[] = ['N/A', 'HDMI1', 'HDMI2', 'HDMI3', 'HDMI4', 'PC', 'TYPE_C1', 'TYPE_C2', 'VGA', 'ANDROID'];
