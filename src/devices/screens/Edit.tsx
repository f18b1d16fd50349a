/*
 * Checks the right to write, then mounts an editor that either starts from new values or loads a
 * record by its id. The editor owns the whole form; the settings and toolbar tabs receive it and
 * send changes back through callbacks, so switching tabs loses no edits. Saving checks the name,
 * sends the form as an update when a record was loaded and as a creation otherwise, and leaves for
 * the list only after success. A failed load shows an error card in place of the form, while a
 * failed save keeps the form open.
 */
import { useCallback, useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { useIntl } from '../../core/intl';
import { useLocation, useNavigate, useParams } from '../../core/router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import InputIcon from '@mui/icons-material/Input';
import SettingsIcon from '@mui/icons-material/Settings';
import TranslateIcon from '@mui/icons-material/Translate';
import AppSettingsAltIcon from '@mui/icons-material/AppSettingsAlt';
import { MainCard } from '../../core/components/MainCard';
import { notifyPlain, notifyWithSuccess } from '../../core/notify/useNotify';
import { useAbility } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { clearDeviceConfigDetail, createDeviceConfig, fetchDeviceConfig, updateDeviceConfig } from '../../core/services/deviceConfigs';
import { getWorkspace } from '../../core/services/workspaces';
import { useAppDispatch } from '../../core/store/store';
import type { DeviceConfigRecord, PowerSchedule, QuickAppSlot, WidgetRecord } from '../../core/types/device';
import type { WorkspaceRecord } from '../../core/types/workspace';
import { PageLoader } from '../../frame/components/PageLoader';
import { useLangs } from '../../texts/useLangs';
import { configMessages as m } from '../configs/configMessages';
import { PowerScheduleEditor, WorkspacePickerDialog } from '../configs/configPanels';
import { bodyOf, formOf, nameError, newDeviceConfig, withQuickApps, withWidget, type ConfigForm } from '../configs/configRules';
import { ConfigToolbarTab } from '../configs/ConfigToolbarTab';
import { BOOT_SOURCES } from '../records/deviceRecords';

/**
 * `loading` is entered only at mount with an id. It ends in `editing` or `failed`, and neither
 * leads back, so another load needs a new mount.
 */
type PageState = 'loading' | 'editing' | 'failed';

/** Creates a device configuration or changes one: every control writes into one form, saved in one request. */
export default function DeviceConfigEditPage() {
  const { id } = useParams();
  const { pathname } = useLocation();
  const createMode = pathname.endsWith('/add');
  const canWrite = useAbility().can(PermissionAction.WRITE, PermissionSubject.DEVICE_CONFIG);
  // Returning before `ConfigEditor` is mounted keeps its load effect from running, so a user
  // without the right causes no fetch of the record.
  if (!canWrite) return null;
  // The key forces a new mount when the id changes or the page switches to creation. Without it
  // the form, the loaded record and the chosen tab would carry over, because initial state is read
  // only at mount.
  return <ConfigEditor key={createMode ? 'add' : id} id={createMode ? undefined : id} />;
}

/**
 * Works on one configuration for its whole lifetime; an undefined `id` means creation, which skips
 * the load and starts in `editing`.
 */
function ConfigEditor({ id }: { id: string | undefined }) {
  const intl = useIntl();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<ConfigForm>(newDeviceConfig);
  // The record as fetched, null during creation and until the load succeeds. It decides between
  // update and create, the button text and the success message, and its `_id` addresses the
  // update.
  const [loaded, setLoaded] = useState<DeviceConfigRecord | null>(null);
  const [state, setState] = useState<PageState>(id ? 'loading' : 'editing');
  const [saving, setSaving] = useState(false);
  // Set by the first save attempt and never cleared, so an untouched new form shows no error,
  // while later typing updates the message at once.
  const [tried, setTried] = useState(false);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    if (!id) return undefined;
    // Set by the cleanup, so an answer that arrives after the editor is gone or the id has changed
    // is dropped and cannot overwrite newer state.
    let gone = false;
    dispatch(fetchDeviceConfig(id)).then(
      (record) => {
        if (gone) return;
        const config = record as DeviceConfigRecord;
        // The form is filled along with the switch to `editing`, so the fields do not appear with
        // new values in place of the record's.
        setForm(formOf(config));
        setLoaded(config);
        setState('editing');
      },
      () => {
        if (!gone) setState('failed');
      },
    );
    return () => {
      gone = true;
    };
  }, [dispatch, id]);

  // Shared by the close button and a successful save. The held detail is cleared on the way out,
  // without waiting for the result; unsaved edits are dropped without a question.
  const leave = useCallback(() => {
    void dispatch(clearDeviceConfigDetail());
    navigate('/device-config');
  }, [dispatch, navigate]);

  // Prevents the browser's own form submission, then validates, sends and leaves. The form is not
  // touched along the way, so a failure leaves every entered value in place for another attempt.
  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    // Must come before the name check: a refused save returns on the next line, and the message
    // appears only once this is set.
    setTried(true);
    // The `saving` test also covers submits that do not come from the button, such as Enter in the
    // name field while a request is running.
    if (nameError(form.name) || saving) return;
    setSaving(true);
    try {
      // After a load of `c1` this updates `c1`; on the add page `loaded` is null and a new record
      // is created.
      if (loaded) await updateDeviceConfig(loaded._id, bodyOf(form));
      else await createDeviceConfig(bodyOf(form));
    } catch {
      notifyPlain('error', intl.formatMessage(m.somethingWrong));
      // Only the failure path turns `saving` off. After success it stays on, so the button remains
      // disabled until the page is left.
      setSaving(false);
      return;
    }
    notifyWithSuccess(intl.formatMessage(loaded ? m.updated : m.created));
    leave();
  };

  // Builds on the latest form instead of the one from this render, so the callback can stay the
  // same function and changes made in quick succession are all kept.
  const onWidget = useCallback((widget: WidgetRecord) => setForm((now) => ({ ...now, widgets: withWidget(now.widgets, widget) })), []);
  const onQuickApps = useCallback((slots: QuickAppSlot[]) => setForm((now) => ({ ...now, settings: withQuickApps(now.settings, slots) })), []);
  // The given schedule becomes the sole entry of `powerSchedules`, replacing any list loaded
  // before; the other settings are kept.
  const onSchedule = useCallback(
    (schedule: PowerSchedule) => setForm((now) => ({ ...now, settings: { ...now.settings, powerSchedules: [schedule] } })),
    [],
  );

  if (state === 'loading') return <PageLoader />;
  // Used in both the error card and the editor. Inside the form it does not submit, because a
  // Material UI button has type `button` unless told otherwise.
  const closeButton = (
    <IconButton onClick={leave} aria-label={intl.formatMessage({ id: 'rbrahO', defaultMessage: 'Close' })} data-test="cfg-close">
      <CloseIcon />
    </IconButton>
  );
  // No form is offered here: with `loaded` still null, a save would create a second configuration
  // instead of changing the requested one.
  if (state === 'failed') {
    return (
      <MainCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography role="alert" data-test="cfg-failed">
            {intl.formatMessage(m.somethingWrong)}
          </Typography>
          {closeButton}
        </Box>
      </MainCard>
    );
  }

  // On a new form with an empty name this is undefined at first; after one save attempt it is the
  // text that the name is required, and it goes away once a valid name is typed.
  const error = tried ? nameError(form.name) : undefined;
  return (
    <MainCard data-test="cfg-editor">
      <Box component="form" noValidate autoComplete="off" onSubmit={(event: FormEvent) => void save(event)}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{closeButton}</Box>
        <MainCard sx={{ mb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, flexWrap: 'wrap' }}>
            <SettingsIcon color="primary" sx={{ mt: 1 }} aria-hidden />
            <TextField
              value={form.name}
              onChange={(event) => setForm((now) => ({ ...now, name: event.target.value }))}
              placeholder={intl.formatMessage(m.namePlaceholder)}
              error={error !== undefined}
              helperText={error}
              size="small"
              sx={{ flex: 1, minWidth: 200 }}
              slotProps={{
                htmlInput: { 'data-test': 'config-name', 'aria-label': intl.formatMessage(m.namePlaceholder) },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <EditIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button type="submit" variant="contained" disabled={saving} data-test="config-save">
              {intl.formatMessage(loaded ? m.edit : m.create)}
            </Button>
          </Box>
        </MainCard>
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} sx={{ mb: 2 }} variant="scrollable">
          <Tab label={intl.formatMessage(m.settingsTab)} id="cfg-tab-0" aria-controls="cfg-panel-0" />
          <Tab label={intl.formatMessage(m.toolbarTab)} id="cfg-tab-1" aria-controls="cfg-panel-1" />
        </Tabs>
        <Box role="tabpanel" id={`cfg-panel-${tab}`} aria-labelledby={`cfg-tab-${tab}`}>
          {tab === 0 ? (
            <SettingsTab form={form} setForm={setForm} onSchedule={onSchedule} />
          ) : (
            <ConfigToolbarTab config={form} settings={form.settings} handleUpdateDeviceWidgets={onWidget} handleUpdateQuickApps={onQuickApps} />
          )}
        </Box>
      </Box>
    </MainCard>
  );
}

/**
 * `setForm` accepts only a function of the current form, so the tab cannot put back an outdated
 * copy of it.
 */
interface SettingsTabProps {
  form: ConfigForm;
  setForm: (change: (now: ConfigForm) => ConfigForm) => void;
  onSchedule: (schedule: PowerSchedule) => void;
}

/**
 * `value` is the stored choice, or an empty string when nothing is chosen yet. `label` is not
 * drawn; it serves as the accessible name.
 */
interface SettingSelectCardProps {
  icon: ReactNode;
  label: string;
  value: string;
  onChange: (value: string) => void;
  dataTest: string;
  /** [value, shown text] pairs in menu order. */
  options: [string, string][];
}

/** One labelled setting choice in its own card, the icon before the select. */
function SettingSelectCard({ icon, label, value, onChange, dataTest, options }: SettingSelectCardProps) {
  return (
    <Grid size={{ xs: 12, md: 4 }}>
      <MainCard sx={{ height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {icon}
          <Select
            value={value}
            onChange={(event) => onChange(event.target.value)}
            size="small"
            fullWidth
            data-test={dataTest}
            inputProps={{ 'aria-label': label }}
            SelectDisplayProps={{ 'aria-label': label } as object}
          >
            {options.map(([option, text]) => (
              <MenuItem key={option} value={option}>
                {text}
              </MenuItem>
            ))}
          </Select>
        </Box>
      </MainCard>
    </Grid>
  );
}

/**
 * Keeps only the dialog's open state and the workspace picture itself. Both are lost when the
 * other tab is shown, and the picture is fetched again on return; the form survives in the parent.
 */
function SettingsTab({ form, setForm, onSchedule }: SettingsTabProps) {
  const intl = useIntl();
  const { langs } = useLangs();
  const [picking, setPicking] = useState(false);
  const [screenshot, setScreenshot] = useState<string | null>(null);
  // The new form holds an empty string as its workspace, which also gives an empty id here. Using
  // the id rather than the object as the effect's dependency avoids a new fetch when the same
  // workspace is picked again.
  const workspaceId = form.workspace?._id ?? '';

  useEffect(() => {
    // Clears the previous picture first, so the old workspace's image is not shown beside the new
    // name while the fetch runs or after it fails.
    setScreenshot(null);
    if (!workspaceId) return undefined;
    let gone = false;
    // The picture is decoration: a failed fetch is ignored and the icon stays.
    getWorkspace(workspaceId).then(
      (workspace) => {
        const picture = workspace?.screenshot;
        // Without the `gone` check, a slow answer for an earlier workspace could replace the
        // picture of the one picked later.
        if (!gone && typeof picture === 'string' && picture !== '') setScreenshot(picture);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [workspaceId]);

  // Copies just the id and name into the form, so the rest of the picked record does not become
  // form data.
  const pick = (workspace: WorkspaceRecord) => {
    setForm((now) => ({ ...now, workspace: { _id: workspace._id, name: workspace.name } }));
    setPicking(false);
  };
  // Replaces one field and keeps the others: with `{ lang: 'en', powerSchedules }`, setting `lang`
  // to `it` gives `{ lang: 'it', powerSchedules }`.
  const setSetting = (field: 'lang' | 'bootSource', value: string) => setForm((now) => ({ ...now, settings: { ...now.settings, [field]: value } }));

  return (
    <Grid container spacing={2}>
      <Grid size={{ xs: 12, md: 4 }}>
        <MainCard sx={{ height: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ width: 56, height: 56, borderRadius: 1, bgcolor: 'grey.100', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 }}>
              {screenshot ? (
                <Box component="img" src={screenshot} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : (
                <AppSettingsAltIcon color="primary" aria-hidden />
              )}
            </Box>
            <Button onClick={() => setPicking(true)} sx={{ textTransform: 'none', minWidth: 0 }} data-test="config-select-workspace">
              {form.workspace?.name || intl.formatMessage(m.selectWorkspace)}
            </Button>
          </Box>
        </MainCard>
      </Grid>
      <SettingSelectCard
        icon={<TranslateIcon color="primary" aria-hidden />}
        label={intl.formatMessage({ id: 'y1Z3or', defaultMessage: 'Language' })}
        value={form.settings.lang ?? ''}
        onChange={(value) => setSetting('lang', value)}
        dataTest="config-lang"
        options={langs.map((lang) => [lang.locale, lang.name])}
      />
      <SettingSelectCard
        icon={<InputIcon color="primary" aria-hidden />}
        label="Boot source"
        value={form.settings.bootSource ?? ''}
        onChange={(value) => setSetting('bootSource', value)}
        dataTest="config-source"
        options={BOOT_SOURCES.map((source) => [source, source])}
      />
      <Grid size={12}>
        <PowerScheduleEditor powerSchedules={form.settings.powerSchedules} handleUpdatePowerSettings={onSchedule} />
      </Grid>
      <WorkspacePickerDialog open={picking} type="config" callback={pick} handleClose={() => setPicking(false)} />
    </Grid>
  );
}
