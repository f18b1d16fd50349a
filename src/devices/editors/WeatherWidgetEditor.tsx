/*
 * Edits the city of a weather widget and previews the temperature there. Typing goes through a
 * delayed update, which stores the new location in the widget state and hands the record to the
 * parent. The changed location then triggers the effect that fetches the weather, and the preview
 * is picked from the loading count and the latest answer.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import { apiClient } from '../../core/services/apiClient';
import { notifyPlain } from '../../core/notify/useNotify';
import type { WidgetRecord } from '../../core/types/device';
import { useDelayedCall } from '../../frame/components/SearchField';
import { detailMessages as m } from '../detail/detailMessages';
import { activeFlag, roundTemperature, type WidgetEditorProps } from './widgetRecords';

interface WeatherAnswer {
  /**
   * All parts are optional, so the preview checks each level before it shows a temperature.
   */
  list?: { svgIconClear?: string; main?: { temp?: number } }[];
}

/** The city of the weather widget, with a preview of its weather. */
export function WeatherWidgetEditor(props: WidgetEditorProps) {
  const intl = useIntl();
  const [widget, setWidget] = useState<WidgetRecord>(() => props.widgetData ?? { kind: 'WidgetWeather', enabled: false, data: '' });
  const [active] = useState(() => activeFlag(props));
  // A count rather than a flag, because requests can overlap: with two running it goes 1, 2, 1, 0,
  // and the spinner stays until both have ended.
  const [loading, setLoading] = useState(0);
  const [weather, setWeather] = useState<WeatherAnswer | null>(null);
  // Only the answer of the latest request is shown.
  const latest = useRef(0);
  const location = typeof widget.location === 'string' ? widget.location : '';

  useEffect(() => {
    if (location === '') {
      setWeather(null);
      return;
    }
    // If request 1 answers after request 2 has started, its ticket 1 no longer equals 2 and the
    // answer is ignored.
    const ticket = ++latest.current;
    setLoading((n) => n + 1);
    apiClient
      .get<WeatherAnswer>('/widget/weather', { params: { city: location } })
      .then((answer) => {
        if (ticket === latest.current) setWeather(answer?.data ?? null);
      })
      .catch(() => {
        // An outdated failure must neither clear the newer weather nor raise a notice.
        if (ticket !== latest.current) return;
        setWeather(null);
        notifyPlain('error', intl.formatMessage(m.weatherFailed));
      })
      .finally(() => setLoading((n) => n - 1));
  }, [location, intl]);

  // Promise.resolve lets the handler return a promise or nothing. A rejected save is swallowed
  // here, and the new city stays in the widget state.
  const update = useDelayedCall<string>((city) => {
    const next = { ...widget, location: city };
    setWidget(next);
    void Promise.resolve(props.handleUpdateDeviceWidgets(next, 'WidgetWeather')).catch(() => undefined);
  }, 800);

  const first = weather?.list?.[0];
  // The type check lets a temperature of 0 through, which a truthiness test would drop. The
  // location check hides an answer that lands after the city was cleared.
  const usable = first?.main && typeof first.main.temp === 'number' && location !== '' && active;
  let preview;
  if (loading > 0) preview = <CircularProgress aria-label={intl.formatMessage(m.weather)} />;
  else if (usable && first?.main?.temp !== undefined)
    preview = (
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }} data-test="weather-preview">
        {first.svgIconClear && <img src={first.svgIconClear} alt="" width={64} height={64} />}
        <Typography variant="h2">{`${roundTemperature(first.main.temp)}°`}</Typography>
      </Stack>
    );
  else preview = <WbSunnyOutlinedIcon sx={{ fontSize: 96, color: 'grey.400' }} />;

  // The city field is uncontrolled: it shows each keystroke at once, while location follows only
  // after the delay.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography>{intl.formatMessage(m.weatherText)}</Typography>
      <TextField
        id="weather-city"
        name="noAutoFill"
        fullWidth
        label={intl.formatMessage(m.selectCity)}
        disabled={!active}
        defaultValue={location}
        onChange={(e) => update(e.target.value)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 100 }}>{preview}</Box>
    </Stack>
  );
}

export default WeatherWidgetEditor;
