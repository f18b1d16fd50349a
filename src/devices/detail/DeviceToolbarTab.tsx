/*
 * Shows a device's toolbar widgets as a table of switches and rows, with an editor panel for the
 * selected row. The table owns the selection and is told from outside how to store a switch and
 * what to draw in the panel, so other pages can reuse it. In the device tab, switches and widget
 * editors share one save function, whereas quick apps are stored with the device settings. New
 * widget data comes back through the device record, and a changed key then remounts the affected
 * editor.
 */
import { useState, type ReactNode } from 'react';
import { useIntl, type MessageDescriptor } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { notifyPlain } from '../../core/notify/useNotify';
import { saveDeviceSettings, saveDeviceWidgets } from '../../core/services/devices';
import { useAppDispatch } from '../../core/store/store';
import type { DeviceRecord, QuickAppSlot, WidgetKind, WidgetRecord } from '../../core/types/device';
import { CalendarWidgetEditor } from '../editors/CalendarWidgetEditor';
import { QrConnexionNotice } from '../editors/QrConnexionNotice';
import { ShortcutsCard } from '../editors/ShortcutsCard';
import { WeatherWidgetEditor } from '../editors/WeatherWidgetEditor';
import { WifiWidgetEditor } from '../editors/WifiWidgetEditor';
import { missingKindWidget, widgetOfKind } from '../editors/widgetRecords';
import { detailMessages as m } from './detailMessages';

interface ToolbarRow {
  caption: MessageDescriptor;
  description: MessageDescriptor;
  /**
   * The widget kinds are looked up in the widget records; 'quickApps' and 'messages' have no such
   * record and need their own branch before any lookup.
   */
  kind: WidgetKind | 'quickApps' | 'messages';
}

/** The rows of a toolbar editor, in order; the messages row keeps its place but is never shown. */
export const TOOLBAR_ROWS: readonly ToolbarRow[] = [
  { caption: m.calendar, description: m.calendarDesc, kind: 'WidgetCalendar' },
  { caption: m.weather, description: m.weatherDesc, kind: 'WidgetWeather' },
  { caption: m.quickApps, description: m.quickAppsDesc, kind: 'quickApps' },
  { caption: m.messagesRow, description: m.messagesDesc, kind: 'messages' },
  { caption: m.wifi, description: m.wifiDesc, kind: 'WidgetWifi' },
  { caption: m.qrConnexion, description: m.qrConnexionDesc, kind: 'WidgetDemo' },
];

export interface ToolbarTableProps {
  /**
   * May be undefined, in which case the lookups find nothing and the widget switches show as off.
   */
  widgets: WidgetRecord[] | undefined;
  /** Turns a widget on or off. */
  onSwitch: (widget: WidgetRecord) => void;
  /** The panel of a row. */
  panel: (row: ToolbarRow, widgets: WidgetRecord[] | undefined) => ReactNode;
}

/** Switches, rows and the selected row's panel, shared by the device and the configuration toolbars. */
export function ToolbarTable({ widgets, onSwitch, panel }: ToolbarTableProps) {
  const intl = useIntl();
  // An index into TOOLBAR_ROWS, not into the visible rows, so 0 is the calendar and 4 is wifi even
  // though the messages row at 3 is hidden.
  const [selected, setSelected] = useState(0);
  const row = TOOLBAR_ROWS[selected];
  // Shared by the switch column and the row list, which are separate elements; different heights
  // would move the switches away from their rows. Five visible rows take 5 * 80 = 400 of the 480
  // minimum height.
  const ROW_HEIGHT = 80;
  // The list is rendered as a div because its children are buttons, not list items. On narrow
  // screens the grid has two columns and the panel spans both below them; from md on it takes the
  // third column.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }} data-test="toolbar-table">
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr 4fr', md: '1fr 5fr 6fr' }, borderBottom: 1, borderColor: 'divider', p: 1 }}>
        <Typography variant="subtitle2">{intl.formatMessage(m.activate)}</Typography>
        <Typography variant="subtitle2">{intl.formatMessage(m.widgets)}</Typography>
        <Typography variant="subtitle2" sx={{ display: { xs: 'none', md: 'block' } }}>
          {intl.formatMessage(row.caption)}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr 4fr', md: '1fr 5fr 6fr' }, minHeight: 480 }}>
        <Box>
          {TOOLBAR_ROWS.map((r) => {
            const caption = intl.formatMessage(r.caption);
            // Returns a hidden box rather than filtering the row out, which keeps the positions in
            // line with TOOLBAR_ROWS.
            if (r.kind === 'messages') return <Box key={r.kind} sx={{ height: ROW_HEIGHT, display: 'none' }} />;
            // Quick apps can't be turned off here: the switch is fixed on and disabled, and
            // clicking the row still opens its panel.
            if (r.kind === 'quickApps')
              return (
                <Box key={r.kind} sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', opacity: 0.3 }}>
                  <Switch checked disabled slotProps={{ input: { 'aria-label': caption } }} />
                </Box>
              );
            // May be undefined when the device has no record of this kind. The switch then shows
            // off, and turning it on sends a new record with the kind, a null socialLink and
            // enabled true. An existing record is copied with just enabled replaced.
            const widget = widgetOfKind(widgets, r.kind);
            return (
              <Box key={r.kind} sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
                <Switch
                  checked={widget?.enabled === true}
                  slotProps={{ input: { 'aria-label': caption, 'data-test': `widget-switch-${r.kind}` } as object }}
                  onChange={(e) => onSwitch({ ...(widget ?? { kind: r.kind, enabled: false, socialLink: null }), enabled: e.target.checked })}
                />
              </Box>
            );
          })}
        </Box>
        <List disablePadding component="div">
          {TOOLBAR_ROWS.map((r, position) =>
            r.kind === 'messages' ? (
              <Box key={r.kind} sx={{ display: 'none' }} />
            ) : (
              <ListItemButton key={r.kind} selected={position === selected} onClick={() => setSelected(position)} sx={{ height: ROW_HEIGHT }} data-test={`toolbar-row-${position}`}>
                <ListItemText primary={intl.formatMessage(r.caption)} secondary={intl.formatMessage(r.description)} />
              </ListItemButton>
            ),
          )}
        </List>
        <Box
          sx={{ gridColumn: { xs: '1 / -1', md: 'auto' }, maxHeight: { md: 480 }, overflowY: row.kind === 'quickApps' ? 'auto' : 'hidden', borderLeft: { md: 1 }, borderColor: { md: 'divider' } }}
          data-test="toolbar-panel"
        >
          {panel(row, widgets)}
        </Box>
      </Box>
    </Box>
  );
}

export interface DeviceToolbarTabProps {
  device: DeviceRecord;
  hasActiveSession: boolean;
}

export function DeviceToolbarTab({ device, hasActiveSession }: DeviceToolbarTabProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();

  // Used by the switches and the editors. The switch handler swallows the rejection, since the
  // notification has already been shown.
  const saveWidget = async (widget: WidgetRecord) => {
    try {
      await dispatch(saveDeviceWidgets(device._id, widget));
      notifyPlain('success', intl.formatMessage(m.widgetUpdated));
    } catch (error) {
      notifyPlain('error', intl.formatMessage(m.somethingWrong));
      // Passed on so that an editor awaiting the save can tell failure from success; without it
      // the promise would resolve in both cases.
      throw error;
    }
  };
  const handleUpdateDeviceWidgets = (widget: WidgetRecord) => saveWidget(widget);
  // Copies the present settings and replaces quickApps, so the other members travel along in the
  // same request. Unlike saveWidget it shows no notification itself and returns the dispatch
  // result to the card.
  const saveQuickApps = (slots: QuickAppSlot[]) => dispatch(saveDeviceSettings(device._id, { settings: { ...(device.settings ?? {}), quickApps: slots } }));

  const panel = (row: ToolbarRow, widgets: WidgetRecord[] | undefined) => {
    if (row.kind === 'quickApps')
      return <ShortcutsCard settings={device.settings ?? {}} isSaas mdSize={12} handleSaasSave={saveQuickApps} />;
    // The messages row has no button, so it can't be selected; the check also narrows the kind to
    // a widget kind for the lookup below.
    if (row.kind === 'messages') return null;
    const widget = widgetOfKind(widgets, row.kind);
    // An editor needs a record to work on, so a kind the device lacks gets a substitute made for
    // it.
    const editorProps = { widgetData: widget ?? missingKindWidget(row.kind), handleUpdateDeviceWidgets };
    // Editors read their record once: a change made outside the editor (its switch, a stored link) mounts it afresh.
    const hostKey = `${row.kind}-${String(widget?.enabled === true)}`;
    // Only the calendar key includes the link. Storing a new link therefore remounts the calendar
    // editor, while the other two are remounted by a change of enabled, for example from
    // 'WidgetWeather-false' to 'WidgetWeather-true'.
    if (row.kind === 'WidgetCalendar') return <CalendarWidgetEditor key={`${hostKey}-${widget?.socialLink ?? ''}`} {...editorProps} />;
    if (row.kind === 'WidgetWeather') return <WeatherWidgetEditor key={hostKey} {...editorProps} />;
    if (row.kind === 'WidgetWifi') return <WifiWidgetEditor key={hostKey} {...editorProps} />;
    // Reached by the 'WidgetDemo' row, which has a switch like the other widgets but a notice in
    // place of an editor.
    return <QrConnexionNotice />;
  };

  return (
    <Box data-test="device-toolbar-tab">
      {hasActiveSession && (
        <Alert severity="error" sx={{ mb: 2 }}>
          {intl.formatMessage(m.inUse)}
        </Alert>
      )}
      <ToolbarTable widgets={device.widgets} onSwitch={(w) => void saveWidget(w).catch(() => undefined)} panel={panel} />
    </Box>
  );
}

export default DeviceToolbarTab;
