/*
 * Lets a user change a device's language, boot source, lock code and power schedule, and stores
 * each change as soon as it is made. Every control hands a partial settings object to one save
 * function, which turns the outcome into a notification. The two selects keep a local choice that
 * follows the record when a new value arrives, while the lock code is held back until it passes
 * its pattern. Banners above the cards tell of a display that isn't connected or is in use, but
 * they don't block editing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useIntl } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControl from '@mui/material/FormControl';
import Grid from '@mui/material/Grid';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import InputIcon from '@mui/icons-material/Input';
import { notifyPlain } from '../../core/notify/useNotify';
import type { DeviceRecord, DeviceSettings, PowerSchedule } from '../../core/types/device';
import { SubCard } from '../../frame/components/SubCard';
import { useLangs } from '../../texts/useLangs';
import { PowerScheduleEditor } from '../editors/PowerScheduleEditor';
import { BOOT_SOURCES } from '../records/deviceRecords';
import { detailMessages as m } from './detailMessages';
import { InUseBanner } from './DeviceOverviewTab';
import { useSettingsSaver } from './useSettingsSaver';

/**
 * titleId becomes the DOM id of the heading, so a control among the children can name itself with
 * aria-labelledby. The ids must therefore differ between cards on the same page.
 */
function SettingCard({ icon, title, titleId, children }: { icon: ReactNode; title: string; titleId: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: 1, bgcolor: 'primary.light', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
        <Box sx={{ flex: 1 }}>
          <Typography id={titleId} variant="subtitle1" sx={{ mb: 1 }}>
            {title}
          </Typography>
          {children}
        </Box>
      </Stack>
    </Card>
  );
}

/** The shown choice follows every later record in which the member is set. */
function useFollowedChoice(value: unknown, fallback: string): [string, (v: string) => void] {
  // The initial value counts for the first render alone; later records come in through the effect
  // below.
  const [shown, setShown] = useState(typeof value === 'string' && value !== '' ? value : fallback);
  useEffect(() => {
    // Null and empty values are skipped. After the '0' entry is picked, null is stored, and the
    // select stays on '0' instead of jumping back to the fallback; a fresh mount with null does
    // start from the fallback.
    if (typeof value === 'string' && value !== '') setShown(value);
  }, [value]);
  return [shown, setShown];
}

/**
 * Exactly four ASCII digits from start to end: '2468' passes, while '123', '12345' and '12 4'
 * fail.
 */
const PIN_RULE = /^[0-9]{4}$/;

function DeviceLockCard({ onSave }: { onSave: (change: Partial<DeviceSettings>) => Promise<unknown> }) {
  const intl = useIntl();
  const [code, setCode] = useState('');
  // Holds the error text back until the first submit. From then on the text comes and goes with
  // each keystroke as the code fails or meets the pattern.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const refused = tried && !PIN_RULE.test(code);
  const submit = async () => {
    setTried(true);
    // Tests the code directly instead of reading refused, because refused still has the value of
    // the last render, in which tried may have been false.
    if (!PIN_RULE.test(code)) return;
    // Disables the submit button while the save runs. Since it is the form's submit button,
    // pressing Enter in the field is held off as well.
    setBusy(true);
    try {
      // The tab passes its save here, which handles a rejected request itself, so this await also
      // completes after a failed save and the user has already been notified.
      await onSave({ pin: code });
    } finally {
      setBusy(false);
    }
  };
  return (
    <SettingCard icon={<LockOutlinedIcon />} title={intl.formatMessage(m.lock)} titleId="device-lock-title">
      <Stack
        direction="row"
        spacing={1}
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Using a
          // form lets Enter work like the button.
          e.preventDefault();
          void submit();
        }}
      >
        <TextField
          size="small"
          type="password"
          autoComplete="new-password"
          label={intl.formatMessage(m.pinCode)}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          error={refused}
          helperText={refused ? 'Must be exactly 4 digits' : undefined}
          slotProps={{ htmlInput: { 'data-test': 'device-pin' } }}
        />
        <Button type="submit" variant="contained" disabled={busy} data-test="device-pin-update">
          {intl.formatMessage(m.update)}
        </Button>
      </Stack>
    </SettingCard>
  );
}

export interface DeviceSettingsTabProps {
  device: DeviceRecord;
  hasActiveSession: boolean;
}

export function DeviceSettingsTab({ device, hasActiveSession }: DeviceSettingsTabProps) {
  const intl = useIntl();
  const { langs } = useLangs();
  // Takes just the changed members. The test of this tab expects the posted settings to carry the
  // device's existing lang next to the new pin.
  const saveSettings = useSettingsSaver(device);
  // A device without settings gets an empty object, so the reads below yield undefined and the
  // selects start from their fallbacks.
  const settings = device.settings ?? {};
  const [lang, setLang] = useFollowedChoice(settings.lang, 'en');
  const [boot, setBoot] = useFollowedChoice(settings.bootSource, 'HDMI1');

  // A stored change is announced as stored: the banner says that an offline display takes it later.
  const save = (change: Partial<DeviceSettings>) =>
    saveSettings(change).then(
      () => notifyPlain('success', intl.formatMessage(m.settingsUpdated)),
      () => notifyPlain('error', intl.formatMessage(m.somethingWrong)),
    );

  // A missing status also differs from 1 and shows the banner. The schedule editor hands back one
  // schedule, which is stored as a list holding that single entry.
  return (
    <Box data-test="device-settings-tab">
      {device.status !== 1 && (
        <Alert severity="error" sx={{ mb: 2 }} data-test="device-not-connected">
          {intl.formatMessage(m.notConnected)}
        </Alert>
      )}
      <InUseBanner show={hasActiveSession} />
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 6 }} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SettingCard icon={<LanguageIcon />} title={intl.formatMessage(m.language)} titleId="device-lang-title">
            <FormControl fullWidth size="small">
              <Select
                value={lang}
                inputProps={{ 'aria-labelledby': 'device-lang-title' }}
                SelectDisplayProps={{ 'aria-labelledby': 'device-lang-title' } as object}
                data-test="device-lang"
                onChange={(e) => {
                  const value = e.target.value;
                  // Moves the select at once, before the request has been answered.
                  setLang(value);
                  // '0' stands for no choice inside the select and is sent as null; any other
                  // value, such as 'en', is sent unchanged.
                  void save({ lang: value === '0' ? null : value } as Partial<DeviceSettings>);
                }}
              >
                <MenuItem value="0">{intl.formatMessage(m.chooseLanguage)}</MenuItem>
                {langs.map((l) => (
                  <MenuItem key={l.locale} value={l.locale}>
                    {l.name}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
          </SettingCard>
          <SettingCard icon={<InputIcon />} title={intl.formatMessage(m.bootSource)} titleId="device-boot-title">
            <FormControl fullWidth size="small">
              <Select
                value={boot === 'N/A' ? '0' : boot}
                SelectDisplayProps={{ 'aria-labelledby': 'device-boot-title' } as object}
                data-test="device-boot-source"
                onChange={(e) => {
                  // The source 'N/A' is listed under the value '0', and a record holding 'N/A' is
                  // mapped to '0' as well, so that the select finds a matching item. Picking it
                  // stores null rather than the text.
                  const value = e.target.value;
                  setBoot(value);
                  void save({ bootSource: value === '0' ? null : value });
                }}
              >
                {BOOT_SOURCES.map((source) => (
                  <MenuItem key={source} value={source === 'N/A' ? '0' : source}>
                    {source}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
          </SettingCard>
          <DeviceLockCard onSave={save} />
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <SubCard title={intl.formatMessage(m.powerSchedule)} data-test="device-power-schedule">
            <PowerScheduleEditor
              powerSchedules={settings.powerSchedules}
              handleUpdatePowerSettings={(schedule: PowerSchedule) => void save({ powerSchedules: [schedule] })}
            />
          </SubCard>
        </Grid>
      </Grid>
    </Box>
  );
}

export default DeviceSettingsTab;
