/*
 * Designs one workspace on the console, stored or new depending on the route id. A change of id
 * resets the design and requests applications and whitelist; once a whitelist is there, the load
 * fetches the wallpapers and opens the stored record or lays out a new one. The design hook holds
 * workspace, icon pack and simulator, the form holds the name, and selection, tab and preview are
 * local state. Submitting checks the name, takes a picture of the simulator, persists everything
 * together and goes back to the list. A locked record disables the tabs and the submit button.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useIntl } from '../../core/intl';
import { useNavigate, useParams } from '../../core/router';
import { zodResolver } from '@hookform/resolvers/zod';
import { z } from 'zod';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Grid from '@mui/material/Grid';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { MainCard } from '../../core/components/MainCard';
import { notifyWithError, notifyWithSuccess } from '../../core/notify/useNotify';
import { fetchWhitelist, getWorkspaceApplications } from '../../core/services/appstore';
import { getWallpapers } from '../../core/services/wallpapers';
import { getWorkspace, persistWorkspace } from '../../core/services/workspaces';
import { openWorkspaceApplications } from '../../core/store/appstoreSlice';
import { selectWhitelist, selectWorkspaceApplications } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { WallpaperRecord } from '../../core/types/workspace';
import { BUILTIN_DEFAULT_WALLPAPER } from '../../core/workspaceSettings';
import { GRID_SPACING } from '../../frame/constants';
import { PageLoader } from '../../frame/components/PageLoader';
import { SubCard } from '../../frame/components/SubCard';
import { LayoutPresetPicker } from '../editing/LayoutPresetPicker';
import { WallpaperPicker } from '../editing/WallpaperPicker';
import { WorkspaceAppsStep } from '../editing/WorkspaceAppsStep';
import { newWorkspaceLayout, placeholderWorkspace, useWorkspaceDesign, viewportPicture } from '../editing/useWorkspaceDesign';
import { SimulatorViewport } from '../editing/SimulatorViewport';
import { workspaceMessages as m } from '../workspaceMessages';

/**
 * A function because the text for an empty name is translated by the caller. Names of 1 to 255
 * characters pass; one of 256 is refused with the library's own message, as max is given none.
 */
export const workspaceNameSchema = (required: string) => z.object({ name: z.string().min(1, required).max(255) });

/**
 * Takes the height left under the tabs in the fixed-height card and scrolls by itself, so a long
 * list does not push the tabs away.
 */
function WorkspaceTabPanel({ children }: { children: React.ReactNode }) {
  return (
    <Box role="tabpanel" sx={{ overflowY: 'auto', flex: 1, pt: 1 }}>
      {children}
    </Box>
  );
}

/** The console's designer of one workspace ("new" or an id): wallpaper, applications, icon pack and layout. */
export default function WorkspaceEditPage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  // A route without an id parameter is treated as a new workspace.
  const { id = 'new' } = useParams();
  const whitelist = useAppSelector(selectWhitelist);
  const workspaceApplications = useAppSelector(selectWorkspaceApplications);
  const design = useWorkspaceDesign();
  const { workspace, setWorkspace, pack, setPack, setSimulatorShown, showWallpaper, openStored } = design;
  const [selected, setSelected] = useState<string[]>([]);
  const [wallpapers, setWallpapers] = useState<WallpaperRecord[]>([]);
  const [tab, setTab] = useState(0);
  const [saving, setSaving] = useState(false);
  const [preview, setPreview] = useState(false);
  // The tick of the checkbox is kept apart from the preview mode because save switches the mode by
  // itself.
  const [previewMark, setPreviewMark] = useState(false);
  // The route id whose load has started. It prevents a second load for the same id and lets a late
  // answer find out that it belongs to an earlier one.
  const loadedFor = useRef<string | null>(null);

  // Rebuilt when intl changes, so that the message follows the language.
  const schema = useMemo(() => workspaceNameSchema(intl.formatMessage(m.nameRequired)), [intl]);
  // With onTouched the name is first checked when the field loses focus, then on each change. The
  // load fills the real name in through reset.
  const { register, handleSubmit, reset, formState } = useForm<{ name: string }>({ resolver: zodResolver(schema), mode: 'onTouched', defaultValues: { name: '' } });

  // A new route id: what an earlier workspace left in the store is cleared, its applications asked for.
  useEffect(() => {
    // This effect has to stay above the load effect, since effects run in the order they are
    // declared. Going from id a to b with a whitelist already in the store, the mark becomes null
    // here and "b" below in the same pass; a pending answer for a then sees "b" and stops. In the
    // other order the mark would end as null and the load's own answers would be dropped.
    loadedFor.current = null;
    // Hides the wallpaper picker too, until the load for the new id has finished.
    setSimulatorShown(false);
    setWorkspace(placeholderWorkspace());
    dispatch(openWorkspaceApplications(id === 'new' ? null : id));
    // A new workspace has no stored applications to ask for.
    if (id !== 'new') void dispatch(getWorkspaceApplications({ workspaceId: id, notification: { errorMessage: intl.formatMessage(m.fetchApplicationsFailed) } }));
    void dispatch(fetchWhitelist());
  }, [id, dispatch, intl, setSimulatorShown, setWorkspace]);

  useEffect(() => {
    // A new workspace starts with the stock listings: of a (stock) and b (not stock) only a is
    // selected. A stored one takes the store's list. Either way a change of the source replaces
    // the ticks made so far.
    setSelected(id === 'new' ? whitelist.filter((listing) => listing.isStock).map((listing) => listing._id) : workspaceApplications);
  }, [id, whitelist, workspaceApplications]);

  // The record is set up once per route id; a later whitelist only refreshes the application list.
  useEffect(() => {
    // An empty whitelist leaves the mark alone, so the load starts with the first list that has
    // entries.
    if (whitelist.length === 0 || loadedFor.current === id) return;
    loadedFor.current = id;
    // An answer that arrives after the route id changed is dropped.
    const current = () => loadedFor.current === id;
    void (async () => {
      // Null tells a failed request from an empty list: after a failure the wallpapers already
      // shown are kept.
      const list = await getWallpapers().catch(() => null);
      // Checked after each await, because the route id can change during any of them and the old
      // answer would overwrite the new design.
      if (!current()) return;
      if (list) setWallpapers(list);
      if (id !== 'new') {
        const record = await getWorkspace(id).catch(() => null);
        // A missing record or a failed request ends here, with the simulator still hidden.
        if (!current() || !record) return;
        openStored(record);
        // The name is edited in the form and not in the design, so it has to be copied over. The
        // reset also clears errors left from the previous workspace.
        reset({ name: record.name ?? '' });
        setSimulatorShown(true);
        return;
      }
      const layout = newWorkspaceLayout(whitelist);
      setWorkspace({ _id: '', name: '', data: { layout }, wallpapers: [BUILTIN_DEFAULT_WALLPAPER] });
      setPack('t1');
      reset({ name: '' });
      // The first wallpaper of the list is the default; the built-in one steps in when the list is
      // empty or its request failed.
      void showWallpaper(list?.[0] ?? BUILTIN_DEFAULT_WALLPAPER);
      setSimulatorShown(true);
    })();
  }, [id, whitelist, setWorkspace, setPack, showWallpaper, openStored, reset, setSimulatorShown]);

  // Only an explicit true locks; a record without the flag can be edited.
  const locked = workspace.isLocked === true;
  // Shared by Cancel and a successful save. Edits not yet persisted are given up.
  const leave = () => {
    setSelected([]);
    void navigate('/workspaces');
  };

  // handleSubmit calls this only with a valid name; otherwise it fills formState.errors, which the
  // text field shows.
  const save = handleSubmit(async ({ name }) => {
    const element = design.viewportRef.current;
    if (!element) return;
    setSaving(true);
    setPreview(true);
    try {
      // Awaited first because the record carries the picture. If taking it fails, nothing is
      // persisted and the catch below runs.
      const screenshot = await viewportPicture(element, name);
      // The pack goes out without its first character: "t1" is sent as "1". Name and screenshot
      // follow the spread so that they replace the loaded values.
      await dispatch(persistWorkspace({ ...workspace, name, screenshot }, selected, pack.slice(1)));
      notifyWithSuccess(intl.formatMessage(m.saved));
      // The saving flag is left on, so the loader covers the page until the navigation is done.
      leave();
    } catch {
      notifyWithError(intl.formatMessage(m.saveFailed));
      setPreview(false);
      // A failed save leaves the page usable: the edits stay and can be saved again.
      setSaving(false);
    }
  });

  // A record without data gives the applications step an empty layout instead of undefined.
  const layout = workspace.data?.layout ?? [];
  return (
    <>
      {saving && <PageLoader />}
      <Grid container spacing={GRID_SPACING}>
        <Grid size={{ xs: 12, lg: 3 }}>
          <SubCard sx={{ height: design.size.height + 60, minHeight: 420, display: 'flex', flexDirection: 'column' }} contentSX={{ display: 'flex', flexDirection: 'column', height: '100%', p: 1 }}>
            <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="scrollable" scrollButtons="auto" aria-label={intl.formatMessage(m.workspace)}>
              <Tab label={intl.formatMessage(m.tabWallpaper)} disabled={locked} {...{ 'data-test': 'workspace-tab-wallpaper' }} />
              <Tab label={intl.formatMessage(m.tabApps)} disabled={locked} {...{ 'data-test': 'workspace-tab-apps' }} />
              <Tab label={intl.formatMessage(m.tabLayout)} disabled={locked} {...{ 'data-test': 'workspace-tab-layout' }} />
            </Tabs>
            {tab === 0 && (
              <WorkspaceTabPanel>
                {design.simulatorShown && (
                  <WallpaperPicker wallpapers={wallpapers} changeWallpaper={(w) => void showWallpaper(w)} OnLoad={() => void getWallpapers().then(setWallpapers).catch(() => undefined)} disabled={locked} />
                )}
              </WorkspaceTabPanel>
            )}
            {tab === 1 && (
              <WorkspaceTabPanel>
                <WorkspaceAppsStep
                  whitelist={whitelist}
                  layout={layout}
                  selected={selected}
                  pack={pack}
                  onLayout={design.settleLayout}
                  onSelected={setSelected}
                  onPack={(chosen) => design.rethemeDesktopApps(chosen, whitelist)}
                />
              </WorkspaceTabPanel>
            )}
            {tab === 2 && (
              <WorkspaceTabPanel>
                <LayoutPresetPicker changeLayout={design.mergeLayoutChanges} />
              </WorkspaceTabPanel>
            )}
          </SubCard>
        </Grid>
        <Grid size={{ xs: 12, lg: 9 }}>
          <MainCard content={false}>
            <Box component="form" noValidate onSubmit={(event) => void save(event)} sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, p: 2, flexWrap: 'wrap' }}>
              {locked ? (
                <Alert severity="error">{intl.formatMessage(m.legacy)}</Alert>
              ) : (
                <TextField
                  size="small"
                  label={intl.formatMessage(m.workspaceName)}
                  sx={{ minWidth: 250 }}
                  error={Boolean(formState.errors.name)}
                  helperText={formState.errors.name?.message}
                  slotProps={{ inputLabel: { shrink: true } }}
                  {...register('name')}
                />
              )}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' }}>
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={previewMark}
                      onChange={(event) => {
                        setPreviewMark(event.target.checked);
                        setPreview((mode) => !mode);
                      }}
                    />
                  }
                  label={intl.formatMessage(m.previewMode)}
                />
                <Button type="submit" variant="contained" disabled={saving || locked} {...{ 'data-test': 'workspace-save-btn' }}>
                  {intl.formatMessage(m.submit)}
                </Button>
                <Button variant="outlined" disabled={saving} onClick={leave}>
                  {intl.formatMessage(m.cancel)}
                </Button>
              </Box>
            </Box>
            <SimulatorViewport design={design} workspace={workspace} preview={preview} />
          </MainCard>
        </Grid>
      </Grid>
    </>
  );
}
