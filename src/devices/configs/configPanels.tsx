// The shared editors the configuration editor mounts.

export { PowerScheduleEditor } from '../editors/PowerScheduleEditor';
export { WorkspacePickerDialog } from '../editors/WorkspacePickerDialog';
export { CalendarWidgetEditor } from '../editors/CalendarWidgetEditor';
export { WeatherWidgetEditor } from '../editors/WeatherWidgetEditor';
export { WifiWidgetEditor } from '../editors/WifiWidgetEditor';
export { QrConnexionNotice } from '../editors/QrConnexionNotice';
export { ShortcutsCard } from '../editors/ShortcutsCard';
export type { WidgetEditorProps as WidgetPanelProps } from '../editors/widgetRecords';
