/*
 * Shows a fixed table of toolbar rows beside a panel for the selected one. The only state held
 * here is the index of that row; widget values come from the configuration passed in, and every
 * edit goes back through the two callbacks. A switch and the editor of the same widget use one
 * callback and pass whole records, so the parent has to apply a change and pass the configuration
 * down again before either shows it.
 */
import { useState, type ComponentType } from 'react';
import { useIntl, type MessageDescriptor } from '../../core/intl';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { DeviceConfigRecord, DeviceSettings, QuickAppSlot, WidgetKind, WidgetRecord } from '../../core/types/device';
import { configMessages as m } from './configMessages';
import { CalendarWidgetEditor, QrConnexionNotice, ShortcutsCard, WeatherWidgetEditor, WifiWidgetEditor, type WidgetPanelProps } from './configPanels';

export interface ConfigToolbarTabProps {
  config: Pick<DeviceConfigRecord, 'widgets'>;
  settings: DeviceSettings;
  /**
   * Receives a complete record, including for a kind that the configuration didn't contain yet, so
   * the receiver must be able to add as well as replace.
   */
  handleUpdateDeviceWidgets: (widget: WidgetRecord) => void;
  handleUpdateQuickApps: (slots: QuickAppSlot[]) => void;
}

interface Row {
  key: string;
  title: MessageDescriptor;
  subtitle: MessageDescriptor;
  /** The widget the row's switch turns on and off; none for the shortcuts and the hidden row. */
  kind?: WidgetKind;
  /**
   * Used only together with a kind; a row lacking either needs its own branch in panel() or its
   * panel stays empty.
   */
  Editor?: ComponentType<WidgetPanelProps>;
  /**
   * Keeps the row in the table but out of the list, so it can't be selected.
   */
  hidden?: boolean;
}

/**
 * The order here is the order on screen, and the selection is an index into this table. The first
 * entry is the one open at the start, so it should not be a hidden one.
 */
const ROWS: readonly Row[] = [
  { key: 'calendar', title: m.calendar, subtitle: m.calendarHint, kind: 'WidgetCalendar', Editor: CalendarWidgetEditor },
  { key: 'weather', title: m.weather, subtitle: m.weatherHint, kind: 'WidgetWeather', Editor: WeatherWidgetEditor },
  { key: 'quickApps', title: m.quickApps, subtitle: m.quickAppsHint },
  { key: 'messages', title: m.messages, subtitle: m.messagesHint, hidden: true },
  { key: 'wifi', title: m.wifi, subtitle: m.wifiHint, kind: 'WidgetWifi', Editor: WifiWidgetEditor },
  { key: 'qr', title: m.qrConnexion, subtitle: m.qrConnexionHint, kind: 'WidgetDemo' },
];

/**
 * Stands in for a widget the configuration lacks, so that switches and editors have a full record
 * to start from.
 */
const missingKind = (kind: WidgetKind): WidgetRecord => ({ kind, enabled: false, data: '' });

/** The configuration's widgets and shortcuts: a switch per row, the rows, and the selected row's editor. Nothing is sent from here. */
export function ConfigToolbarTab({ config, settings, handleUpdateDeviceWidgets, handleUpdateQuickApps }: ConfigToolbarTabProps) {
  const intl = useIntl();
  const [selected, setSelected] = useState(0);
  // A configuration without widgets is treated as an empty list: every widget switch is off and
  // the first change creates the record.
  const widgets = config.widgets ?? [];
  // Where a kind occurs twice, the first entry is shown and edited.
  const widgetOf = (kind: WidgetKind) => widgets.find((widget) => widget.kind === kind);
  const row = ROWS[selected];

  const panel = () => {
    // Shortcuts belong to the settings rather than the widgets, so they are handled before the
    // lookup by kind and have their own callback.
    if (row.key === 'quickApps') {
      return <ShortcutsCard settings={settings} isSaas mdSize={12} autoSave saveCallback={handleUpdateQuickApps} />;
    }
    // This row has a kind for its switch but no editor, so without this branch the check below
    // would leave its panel empty.
    if (row.key === 'qr') return <QrConnexionNotice />;
    if (!row.kind || !row.Editor) return null;
    const widget = widgetOf(row.kind);
    return <row.Editor widgetData={widget ?? missingKind(row.kind)} handleUpdateDeviceWidgets={handleUpdateDeviceWidgets} isActive={widget?.enabled} />;
  };

  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, overflow: 'hidden' }} data-test="cfg-toolbar-tab">
      <Box sx={{ display: 'flex', borderBottom: 1, borderColor: 'divider', bgcolor: 'grey.50', px: 1, py: 1, gap: 1 }}>
        <Typography variant="subtitle2" sx={{ width: 64 }}>
          {intl.formatMessage(m.activate)}
        </Typography>
        <Typography variant="subtitle2" sx={{ width: { xs: 140, md: 260 } }}>
          {intl.formatMessage(m.widgets)}
        </Typography>
        <Typography variant="subtitle2" sx={{ flex: 1, display: { xs: 'none', sm: 'block' } }}>
          {intl.formatMessage(row.title)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, height: { sm: 480 } }}>
        <List disablePadding sx={{ width: { sm: 324, md: 324 }, flexShrink: 0, borderRight: { sm: 1 }, borderColor: 'divider', overflowY: 'auto' }}>
          {ROWS.map((entry, index) => {
            // Skipped inside the map instead of filtered out beforehand, so that index still
            // matches ROWS: wifi keeps index 4 although it is the fourth row shown.
            if (entry.hidden) return null;
            const title = intl.formatMessage(entry.title);
            // A row without a kind finds no widget and gets a switch that is locked on. The others
            // spread the stored record and change only enabled, so turning a widget off keeps its
            // data.
            const widget = entry.kind ? widgetOf(entry.kind) : undefined;
            return (
              <ListItem key={entry.key} disablePadding sx={{ display: 'flex', alignItems: 'center' }}>
                <Box sx={{ width: 64, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
                  {entry.kind ? (
                    <Switch
                      checked={widget?.enabled === true}
                      onChange={(_event, on) => handleUpdateDeviceWidgets({ ...(widget ?? missingKind(entry.kind as WidgetKind)), enabled: on })}
                      slotProps={{ input: { 'aria-label': title } }}
                      data-test={`cfg-widget-switch-${entry.key}`}
                    />
                  ) : (
                    <Switch checked disabled slotProps={{ input: { 'aria-label': title } }} />
                  )}
                </Box>
                <ListItemButton selected={index === selected} onClick={() => setSelected(index)} data-test={`cfg-widget-row-${entry.key}`}>
                  <ListItemText primary={title} secondary={intl.formatMessage(entry.subtitle)} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
        <Box sx={{ flex: 1, minWidth: 0, p: 2, overflowY: row.key === 'quickApps' ? 'auto' : 'visible' }} data-test="cfg-widget-panel">
          {panel()}
        </Box>
      </Box>
    </Box>
  );
}
