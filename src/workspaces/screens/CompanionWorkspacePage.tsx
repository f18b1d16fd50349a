/*
 * Walks the user through wallpaper, applications and layout of a single personal workspace, with a
 * simulator that shows the design. The first whitelist that is not empty starts the load of user,
 * wallpapers and stored record, which ends in either the opened record or a newly built layout. A
 * found record sets the personal id, and that id in turn requests its applications, which reach
 * the local selection through the store. The object from useWorkspaceDesign is shared by the
 * simulator and the step editors. Saving takes a picture of the simulator first, then creates or
 * updates the record and leaves the page.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import { useNavigate } from '../../core/router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { CompanionHeader } from '../../companion/shell/CompanionHeader';
import { useCompanionLeave } from '../../companion/shell/useCompanionLeave';
import { COMPANION_BASE_PATH } from '../../core/constants';
import { notifyPlain, notifyWithError } from '../../core/notify/useNotify';
import { fetchWhitelist, getWorkspaceApplications } from '../../core/services/appstore';
import { getMe } from '../../core/services/users';
import { getWallpapers } from '../../core/services/wallpapers';
import { createMyWorkspace, getWorkspace, updateMyWorkspace } from '../../core/services/workspaces';
import { openWorkspaceApplications } from '../../core/store/appstoreSlice';
import { selectWhitelist, selectWorkspaceApplications } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { WallpaperRecord, WorkspaceRecord } from '../../core/types/workspace';
import { BUILTIN_DEFAULT_WALLPAPER, DEFAULT_PERSONAL_WALLPAPER } from '../../core/workspaceSettings';
import { CompanionAppsStep } from '../companion/CompanionAppsStep';
import { LayoutPresetPicker } from '../editing/LayoutPresetPicker';
import { WallpaperPicker } from '../editing/WallpaperPicker';
import { newWorkspaceLayout, useWorkspaceDesign, viewportPicture } from '../editing/useWorkspaceDesign';
import { DEFAULT_LAYOUT } from '../layout/layoutModel';
import { SimulatorViewport } from '../editing/SimulatorViewport';
import { workspaceMessages as m } from '../workspaceMessages';

/**
 * The order must match the step === 0, 1 and 2 branches in the markup. The length drives the
 * progress bar, 33% at step 0 and 100% at step 2, but the Next and Save buttons compare with a
 * literal 2, so a fourth step needs a change there too.
 */
const STEPS = [m.tabWallpaper, m.applications, m.tabLayout] as const;

/**
 * A function, so that each call builds a new record with its own wallpapers array. The page holds
 * this one until the load replaces it.
 */
export const defaultPersonalWorkspace = (): WorkspaceRecord => ({ _id: '', name: '', data: { layout: DEFAULT_LAYOUT('t1') }, wallpapers: [DEFAULT_PERSONAL_WALLPAPER] });

/** The phone user's own workspace, in three steps over a live simulator. */
export default function CompanionWorkspacePage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const whitelist = useAppSelector(selectWhitelist);
  const workspaceApplications = useAppSelector(selectWorkspaceApplications);
  const design = useWorkspaceDesign();
  const { workspace, setWorkspace, pack, setPack, setSimulatorShown, showWallpaper, openStored } = design;
  // Stays null until a stored record is found. It decides between update and create in save, and
  // setting it starts the request for the applications.
  const [personalId, setPersonalId] = useState<string | null>(null);
  // Serves both as the name given to the picture and as the name of the saved record. The initial
  // value remains if the user has no email.
  const [pictureName, setPictureName] = useState('companion_user');
  const [wallpapers, setWallpapers] = useState<WallpaperRecord[]>([]);
  // A working copy of the store's list: ticks made in the applications step stay here until save
  // sends them.
  const [selected, setSelected] = useState<string[]>([]);
  const [step, setStep] = useState(0);
  const { shown, leave } = useCompanionLeave({ inPlace: true });
  const [saving, setSaving] = useState(false);
  // A ref rather than state: setting it causes no render, and the next run of the effect sees it
  // at once.
  const loaded = useRef(false);

  // What an earlier workspace left in the store is not this user's selection.
  useEffect(() => {
    setWorkspace(defaultPersonalWorkspace());
    dispatch(openWorkspaceApplications(''));
    // The load below waits for the whitelist, so this request is what sets it going when the store
    // holds none yet.
    void dispatch(fetchWhitelist());
  }, [dispatch, setWorkspace]);

  // The record is set up once; later selections only refresh the application list.
  useEffect(() => {
    // An empty whitelist returns without setting the mark, so the effect tries again when the list
    // changes. The layout of a new workspace is built from these listings and cannot be made
    // earlier.
    if (whitelist.length === 0 || loaded.current) return;
    // Marked before the first await, otherwise a whitelist that changes during the load would
    // start a second one and overwrite the design.
    loaded.current = true;
    void (async () => {
      try {
        const me = await getMe();
        if (me.email) setPictureName(me.email);
        // Failing wallpapers are caught here and become an empty list, so the record is still
        // loaded. A failure of getMe or getWorkspace goes to the outer catch and ends the
        // sequence.
        const list = await getWallpapers().catch(() => [] as WallpaperRecord[]);
        setWallpapers(list);
        const record = await getWorkspace('me');
        if (record) {
          openStored(record);
          setPersonalId(record._id);
        } else {
          const layout = newWorkspaceLayout(whitelist);
          setWorkspace({ _id: '', name: '', data: { layout }, wallpapers: [BUILTIN_DEFAULT_WALLPAPER] });
          setPack('t1');
          // Not awaited: the simulator is shown without waiting for this wallpaper, and the
          // built-in one set above is the starting point.
          void showWallpaper(DEFAULT_PERSONAL_WALLPAPER);
        }
        // Both branches get here, a failed load does not. The save button is disabled until then,
        // so a design that was never loaded cannot be stored over the user's record.
        setSimulatorShown(true);
      } catch {
        // Without the user or the personal workspace nothing is shown; the sequence ends here.
      }
    })();
  }, [whitelist, setWorkspace, setPack, showWallpaper, openStored, setSimulatorShown]);

  useEffect(() => {
    if (!personalId) return;
    dispatch(openWorkspaceApplications(personalId));
    // A changed whitelist runs the load effect again, where the loaded mark stops it.
    void dispatch(fetchWhitelist());
    void dispatch(getWorkspaceApplications({ workspaceId: personalId, notification: { errorMessage: intl.formatMessage(m.fetchApplicationsFailed) } }));
  }, [personalId, dispatch, intl]);

  useEffect(() => {
    // Replaces the whole selection, including ticks not yet saved, each time the store's list
    // changes.
    setSelected(workspaceApplications);
  }, [workspaceApplications]);

  const save = async () => {
    const element = design.viewportRef.current;
    // The picture needs the mounted viewport. Without it nothing is sent and the button stays
    // usable.
    if (!element) return;
    setSaving(true);
    try {
      const screenshot = await viewportPicture(element, pictureName);
      const stock = whitelist.filter((listing) => listing.isStock).map((listing) => listing._id);
      // Stock applications are part of every save, ticked or not, and the Set drops doubles: stock
      // [a, b] with selected [b, c] gives [a, b, c].
      const applications = [...new Set([...stock, ...selected])];
      // Name and picture come after the spread so that they win over those of the loaded record.
      const record = { ...workspace, name: pictureName, screenshot };
      await dispatch(personalId ? updateMyWorkspace(record, applications, pack) : createMyWorkspace(record, applications, pack));
      notifyPlain('success', intl.formatMessage(m.saved));
      void navigate(COMPANION_BASE_PATH, { replace: true });
    } catch {
      notifyWithError(intl.formatMessage(m.saveFailed));
      // Reset only on failure. After a success the button stays disabled while the page is being
      // left.
      setSaving(false);
    }
  };

  const layout = workspace.data?.layout ?? [];
  return (
    <Slide in={shown} direction="left" appear>
      <Box sx={{ pb: 10 }}>
        <CompanionHeader title={intl.formatMessage(m.workspace)} shortDescription={intl.formatMessage(m.configureScreen)} handleBack={() => void leave()} />
        <Box sx={{ px: 2, pt: 2 }}>
          <LinearProgress variant="determinate" value={((step + 1) / STEPS.length) * 100} aria-label={intl.formatMessage(STEPS[step])} {...{ 'data-test': `workspace-progress-step-${step}` }} />
          <Box component="ol" sx={{ display: 'flex', justifyContent: 'space-between', listStyle: 'none', p: 0, m: '8px 0 16px' }}>
            {STEPS.map((label, n) => (
              <Box component="li" key={label.id} aria-current={n === step ? 'step' : undefined} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
                {n < step ? <CheckCircleIcon color="primary" fontSize="small" /> : n === step ? <RadioButtonCheckedIcon color="primary" fontSize="small" /> : <RadioButtonUncheckedIcon fontSize="small" />}
                {intl.formatMessage(label)}
              </Box>
            ))}
          </Box>
          <SimulatorViewport design={design} workspace={workspace} preview={false} rounded />
          <Slide key={step} in direction="left" appear>
            <Box sx={{ mt: 2 }}>
              {step === 0 && (
                <>
                  <Typography variant="h2" sx={{ fontSize: '1.1rem', mb: 1 }}>{intl.formatMessage(m.selectWallpaper)}</Typography>
                  <WallpaperPicker wallpapers={wallpapers} changeWallpaper={(w) => void showWallpaper(w)} OnLoad={() => void getWallpapers().then(setWallpapers).catch(() => undefined)} disabled={false} />
                </>
              )}
              {step === 1 && (
                <>
                  <Typography variant="h2" sx={{ fontSize: '1.1rem', mb: 1 }}>{intl.formatMessage(m.selectApps)}</Typography>
                  <CompanionAppsStep
                    iconTheme={pack}
                    whitelist={whitelist}
                    selectedWhitelistedApps={selected}
                    layout={layout}
                    onUpdateSelectedApplications={setSelected}
                    onUpdateLayout={design.settleLayout}
                    setIconTheme={(chosen) => design.rethemeDesktopApps(chosen, whitelist)}
                  />
                </>
              )}
              {step === 2 && (
                <>
                  <Typography variant="h2" sx={{ fontSize: '1.1rem', mb: 1 }}>{intl.formatMessage(m.selectLayout)}</Typography>
                  <LayoutPresetPicker changeLayout={design.mergeLayoutChanges} />
                </>
              )}
            </Box>
          </Slide>
        </Box>
        <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'space-between', gap: 2, p: 2, bgcolor: 'background.paper', boxShadow: 3 }}>
          <Button variant="outlined" disabled={step === 0} onClick={() => setStep((n) => n - 1)} {...{ 'data-test': 'workspace-previous-btn' }}>
            {intl.formatMessage(m.previous)}
          </Button>
          {step < 2 ? (
            <Button variant="contained" onClick={() => setStep((n) => n + 1)} {...{ 'data-test': 'workspace-next-btn' }}>
              {intl.formatMessage(m.next)}
            </Button>
          ) : (
            <Button variant="contained" disabled={saving || !design.simulatorShown} onClick={() => void save()} {...{ 'data-test': 'workspace-save-btn' }}>
              {intl.formatMessage(m.save)}
            </Button>
          )}
        </Box>
      </Box>
    </Slide>
  );
}
