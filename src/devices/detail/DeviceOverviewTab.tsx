/*
 * Draws a device's overview as a grid of cards and passes the edits made there on to the store.
 * The workspace, system and power cards depend on the platform being android and the categories
 * card on a read permission, while the networks card has no condition. Choosing a workspace goes
 * from the edit button or the card body to the picker dialog, then through a settings save and
 * back to the parent by UpdateWorkspace. The tab's own state is just whether the picker is open;
 * the device record comes in from the parent.
 */
import { useState } from 'react';
import { useIntl } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { WorkspaceImage } from '../../core/components/workspaceImage';
import { notifyPlain } from '../../core/notify/useNotify';
import { Can } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { saveDeviceSettings, updateDevice } from '../../core/services/devices';
import { useAppDispatch } from '../../core/store/store';
import type { DeviceRecord } from '../../core/types/device';
import type { WorkspaceRecord } from '../../core/types/workspace';
import { SubCard } from '../../frame/components/SubCard';
import { WorkspacePickerDialog } from '../editors/WorkspacePickerDialog';
import { useTags } from '../../core/categories/useTags';
import { detailMessages as m } from './detailMessages';
import { DeviceCategoriesSelect, DeviceNetworksCard, DevicePowerCard, DeviceSystemCard, OverflowTooltipText } from './overviewCards';
import { sendWhenOnline } from './useCommandSender';

/**
 * Returns null while show is false, so a caller can place it without a condition of its own; the
 * settings tab uses it that way too.
 */
export function InUseBanner({ show }: { show: boolean }) {
  const intl = useIntl();
  if (!show) return null;
  return (
    <Alert severity="error" sx={{ mb: 2 }} data-test="device-in-use">
      {intl.formatMessage(m.inUse)}
    </Alert>
  );
}

export interface DeviceOverviewTabProps {
  device: DeviceRecord;
  hasActiveSession: boolean;
  /**
   * While this is true the workspace can't be edited, even if the device reports a build version.
   */
  deviceStats: boolean;
  /**
   * Gets no arguments and runs after a failed save and a plain close as well as after a successful
   * save, so it must cope with nothing having changed.
   */
  UpdateWorkspace: () => void;
}

export function workspaceRecordOf(device: DeviceRecord): Partial<WorkspaceRecord> | null {
  const w = device.workspace;
  // typeof null is 'object' too, hence the second test. A workspace held as a string, for example,
  // gives null, and the card then asks the user to select one.
  return typeof w === 'object' && w !== null ? w : null;
}

function CategoriesCard({ device }: { device: DeviceRecord }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { categories } = useTags();
  // The change holds categories alone. Both outcomes end in a notification here, so the select
  // that calls this gets no result and no rejection to handle.
  const save = (ids: string[]) => {
    dispatch(updateDevice(device, { categories: ids }))
      .then(() => notifyPlain('success', intl.formatMessage(m.categoriesUpdated)))
      .catch(() => notifyPlain('error', intl.formatMessage(m.categoryError)));
  };
  return (
    <SubCard title={intl.formatMessage(m.categories)} sx={{ height: '100%' }} data-test="device-categories-card">
      <Typography sx={{ mb: 2 }}>Categorize your screens to simplify the setup</Typography>
      {categories.length > 0 && (
        <DeviceCategoriesSelect categories={categories} initialSelectedCategories={device.categories ?? []} onSelectCategories={save} />
      )}
    </SubCard>
  );
}

export function DeviceOverviewTab({ device, hasActiveSession, deviceStats, UpdateWorkspace }: DeviceOverviewTabProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const [picking, setPicking] = useState(false);
  // A device without info counts as not android, so its three android cards are left out rather
  // than failing on a missing platform.
  const android = device.info?.platform === 'android';
  // Both conditions are needed: with deviceStats false but an empty build version this is still
  // false, and the edit button is drawn disabled.
  const editable = !deviceStats && Boolean(device.quorvanBuildVersion);
  const workspace = workspaceRecordOf(device);

  // Failures are caught inside, which is why the dialog's callback can drop the promise with void.
  // The dialog stays open until the save has settled.
  const chooseWorkspace = async (chosen: WorkspaceRecord) => {
    try {
      await dispatch(saveDeviceSettings(device._id, { workspace: chosen._id }));
      notifyPlain('success', intl.formatMessage(m.workspaceConnected));
    } catch {
      notifyPlain('error', intl.formatMessage(m.somethingWrong));
    }
    // Reached after success and failure alike, since the catch above doesn't rethrow.
    setPicking(false);
    UpdateWorkspace();
  };

  // Binds the current device, so the power card supplies just a command and its data.
  const handleDeviceCommand = (cmd: string, data: Record<string, unknown>) => {
    sendWhenOnline(device, cmd, data);
  };

  // A disabled button fires no mouse events, so the tooltip is hung on a span around it. Both
  // variants keep the same label and test id.
  const editButton = editable ? (
    <IconButton aria-label={intl.formatMessage(m.edit)} onClick={() => setPicking(true)} data-test="workspace-edit">
      <EditIcon />
    </IconButton>
  ) : (
    <Tooltip title="Loading device, please wait">
      <span>
        <IconButton aria-label={intl.formatMessage(m.edit)} disabled data-test="workspace-edit">
          <EditIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  // The card body repeats the editable check because it opens the picker without going through the
  // button. The dialog is mounted on every platform, but what opens it sits inside the android
  // workspace card.
  return (
    <Box data-test="device-overview-tab">
      <InUseBanner show={hasActiveSession} />
      <Grid container spacing={2}>
        {android && (
          <Grid size={{ xs: 12, md: 6, lg: 4 }}>
            <SubCard title={intl.formatMessage(m.workspace)} secondary={editButton} sx={{ height: '100%' }} data-test="device-workspace-card">
              <Box onClick={() => editable && setPicking(true)} sx={{ cursor: editable ? 'pointer' : 'default' }}>
                {workspace?.name ? (
                  <OverflowTooltipText data-test="device-workspace-name">{workspace.name}</OverflowTooltipText>
                ) : (
                  <Typography sx={{ color: 'grey.600', fontStyle: 'italic' }}>{intl.formatMessage(m.selectWorkspace)}</Typography>
                )}
                <WorkspaceImage workspace={workspace} />
              </Box>
            </SubCard>
          </Grid>
        )}
        <Can I={PermissionAction.READ} a={PermissionSubject.CATEGORIES}>
          <Grid size={{ xs: 12, md: 6, lg: 4 }}>
            <CategoriesCard device={device} />
          </Grid>
        </Can>
        {android && (
          <Grid size={{ xs: 12, md: 6, lg: 4 }}>
            <DeviceSystemCard device={device} />
          </Grid>
        )}
        {android && (
          <Grid size={{ xs: 12, md: 6, lg: 4 }}>
            <DevicePowerCard handleDeviceCommand={handleDeviceCommand} />
          </Grid>
        )}
        <Grid size={{ xs: 12, md: 6, lg: 4 }}>
          <DeviceNetworksCard device={device} />
        </Grid>
      </Grid>
      <WorkspacePickerDialog
        open={picking}
        callback={(w) => void chooseWorkspace(w)}
        handleClose={() => {
          // Closing without a choice saves nothing, yet the parent is still told, just as after a
          // choice.
          setPicking(false);
          UpdateWorkspace();
        }}
      />
    </Box>
  );
}

export default DeviceOverviewTab;
