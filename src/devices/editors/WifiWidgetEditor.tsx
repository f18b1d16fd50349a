/*
 * Edits a Wi-Fi network and shows it as a QR code. The stored text is parsed into a form, and the
 * SSID and key have drafts of their own that join the form on blur, while the type and the hidden
 * switch join it at once. All of them go through change, which writes the QR text into the widget
 * record and hands that to the parent.
 */
import { lazy, Suspense, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { WidgetRecord } from '../../core/types/device';
import { detailMessages as m } from '../detail/detailMessages';
import { activeFlag, type WidgetEditorProps } from './widgetRecords';
import { DEFAULT_WIFI_FORM, readWifiQrText, WIFI_SECURITIES, writeWifiQrText, type WifiFormValues } from './wifiText';

/**
 * React's lazy expects a module with a default export, so the named QRCodeSVG is wrapped as one.
 * The library is loaded when a code is first drawn.
 */
const QRCodeSVG = lazy(() => import('qrcode.react').then((module) => ({ default: module.QRCodeSVG })));

/** The network of the Wi-Fi widget; its QR text is written only once both SSID and key are given. */
export function WifiWidgetEditor(props: WidgetEditorProps) {
  const intl = useIntl();
  const [widget, setWidget] = useState<WidgetRecord>(() => props.widgetData ?? { kind: 'WidgetWifi', enabled: false, data: '' });
  const [active] = useState(() => activeFlag(props));
  // The stored text is the form's starting point, read once per mount.
  const [form, setForm] = useState<WifiFormValues>(() => readWifiQrText(props.widgetData?.data) ?? DEFAULT_WIFI_FORM);
  // Drafts keep half-typed text out of the form, so the record is not rewritten on each keystroke.
  const [ssid, setSsid] = useState(form.ssid);
  const [code, setCode] = useState(form.code);

  // Works on next, since form keeps its old values until the next render.
  const change = (patch: Partial<WifiFormValues>) => {
    const next = { ...form, ...patch };
    setForm(next);
    // The form keeps the edit, but the record stays as it was. With an SSID and no key nothing is
    // sent; once the key is filled in and left, both go out together. Clearing a field later
    // leaves the previous QR code on screen.
    if (next.ssid === '' || next.code === '') return;
    const record = { ...widget, data: writeWifiQrText(next) };
    setWidget(record);
    // The handler may return a promise or nothing; a rejection is swallowed and the new code stays
    // shown.
    void Promise.resolve(props.handleUpdateDeviceWidgets(record, 'WidgetWifi')).catch(() => undefined);
  };

  // The code is drawn from the record rather than the form, so it shows the last complete network.
  // Data that is not a string counts as none and hides the box.
  const data = typeof widget.data === 'string' ? widget.data : '';
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <FormControl fullWidth disabled={!active}>
        <InputLabel id="wifi-type-label">Type</InputLabel>
        <Select id="wifi-type" labelId="wifi-type-label" label="Type" value={form.type} onChange={(e) => change({ type: e.target.value })}>
          {WIFI_SECURITIES.map((type) => (
            <MenuItem key={type} value={type}>
              {type}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <TextField
        id="wifi-ssid"
        name="noAutoFill"
        label={intl.formatMessage(m.ssid)}
        disabled={!active}
        value={ssid}
        onChange={(e) => setSsid(e.target.value)}
        onBlur={() => change({ ssid })}
      />
      <TextField
        id="wifi-code"
        name="noAutoFill"
        label={intl.formatMessage(m.wifiCode)}
        disabled={!active}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        onBlur={() => change({ code })}
      />
      <FormControlLabel
        disabled={!active}
        control={<Switch checked={form.hideSSID} onChange={(e) => change({ hideSSID: e.target.checked })} />}
        label={intl.formatMessage(m.ssidHidden)}
      />
      {data !== '' && (
        <Box data-test="wifi-qr-code" sx={{ width: 110 }}>
          <Suspense fallback={null}>
            <QRCodeSVG value={data} size={110} title={intl.formatMessage(m.wifi)} />
          </Suspense>
        </Box>
      )}
    </Stack>
  );
}

export default WifiWidgetEditor;
