import type { WidgetKind, WidgetRecord } from '../../core/types/device';

/** Called by an editor with the whole changed widget; a host that stores it at once returns the save's promise. */
export type WidgetUpdate = (widget: WidgetRecord, kind?: WidgetKind) => Promise<unknown> | void;

export interface WidgetEditorProps {
  widgetData?: WidgetRecord;
  handleUpdateDeviceWidgets: WidgetUpdate;
  /** The enabled state the host gives; the record's `enabled` otherwise. */
  isActive?: boolean;
}

/** The widget of a kind a list does not hold, as the editors start from it. */
export const missingKindWidget = (kind: WidgetKind): WidgetRecord => ({ kind, enabled: false, data: '' });

/** The first widget of that kind in the list. */
export const widgetOfKind = (widgets: readonly WidgetRecord[] | undefined, kind: WidgetKind): WidgetRecord | undefined =>
  (widgets ?? []).find((widget) => widget.kind === kind);

export const activeFlag = (props: WidgetEditorProps): boolean => props.isActive ?? props.widgetData?.enabled === true;

/** Rounds halves up: 12.5 gives 13, -2.5 gives -2. */
export const roundTemperature = (temp: number): number => Math.floor(temp + 0.5);
