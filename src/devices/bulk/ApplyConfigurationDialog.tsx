/*
 * Lists the device configurations in a searchable dialog and assigns the one picked to the given
 * devices. The search text goes into the store's query, a changed query triggers a new fetch, and
 * the rows are read back from the store. Only the picked id is local state. A successful
 * assignment closes the dialog, while a failed one leaves it open.
 */
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import { assignDeviceConfig, fetchDeviceConfigs, updateDeviceConfigQuery } from '../../core/services/deviceConfigs';
import { notifyWithError, notifyWithSuccess } from '../../core/notify/useNotify';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { deviceMessages } from '../deviceMessages';
import { PickerTableHead } from '../../frame/components/PickerTableHead';
import { SearchField, useDelayedCall } from '../../frame/components/SearchField';
import { PickerActions } from './PickerDialogParts';

export interface ApplyConfigurationDialogProps {
  open: boolean;
  devices: string[];
  handleClose: () => void;
  /**
   * Passed on with the device ids to the assignment; it also switches the title from a device
   * count to the wording for all.
   */
  all: boolean;
}

/** The date part of a record's creation time, or "-". */
export function createdOnText(date: unknown, locale: string): string {
  // The value is unknown, so other types are turned away before parsing: new Date(null), for one,
  // would give a day in 1970 instead of "-".
  if (typeof date !== 'string' || date === '') return '-';
  const moment = new Date(date);
  // Text that can't be parsed makes a Date whose time is NaN; without this test the cell would
  // read "Invalid Date".
  return Number.isNaN(moment.getTime()) ? '-' : moment.toLocaleDateString(locale);
}

/** Applies one device configuration to the selected devices. */
export function ApplyConfigurationDialog({ open, devices, handleClose, all }: ApplyConfigurationDialogProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const query = useAppSelector((state) => state.deviceConfig.q);
  const configs = useAppSelector((state) => state.deviceConfig.configs);
  const loaded = useAppSelector((state) => state.device.devices);
  const [chosen, setChosen] = useState<string | null>(null);
  // The search only changes the query in the store; the effect below does the fetching.
  const onSearch = useDelayedCall((s: string) => void dispatch(updateDeviceConfigQuery({ s })));

  // Runs on opening and on each query change while open; a closed dialog fetches nothing. A failed
  // fetch is swallowed and raises no notice here.
  useEffect(() => {
    if (open) dispatch(fetchDeviceConfigs(query)).catch(() => undefined);
  }, [open, query, dispatch]);

  // True as soon as one selected device in the store's list has no build version. Selected ids
  // that aren't in that list don't count. The result only shows the alert; it doesn't disable the
  // select button.
  const outdated = useMemo(() => {
    const wanted = new Set(devices);
    return loaded.some((device) => wanted.has(device._id) && !device.quorvanBuildVersion);
  }, [loaded, devices]);

  const apply = async () => {
    if (!chosen) return;
    try {
      await assignDeviceConfig(chosen, devices, all);
    } catch {
      notifyWithError(intl.formatMessage(deviceMessages.somethingWrong));
      // Leaving here keeps the dialog open with the choice intact, so the user can try again.
      return;
    }
    notifyWithSuccess(intl.formatMessage(deviceMessages.configurationSuccess));
    handleClose();
  };

  return (
    <Dialog open={open} onClose={handleClose} maxWidth="sm" fullWidth>
      <DialogTitle>
        {all
          ? intl.formatMessage(deviceMessages.configurationTitleAll)
          : intl.formatMessage(deviceMessages.configurationTitleCount, { nbDevices: devices.length })}
      </DialogTitle>
      <DialogContent>
        <SearchField look="picker" defaultValue={query.s} onSearch={onSearch} />
        {outdated && (
          <Alert severity="error" sx={{ mb: 1 }} data-test="configuration-outdated">
            Some devices have an outdated Quorvan&apos;s version and won&apos;t be able to be applied a configuration on
          </Alert>
        )}
        <TableContainer sx={{ maxHeight: 320 }}>
          <Table stickyHeader size="small">
            <PickerTableHead markerColumn createdOn />
            <TableBody>
              {configs.map((config) => (
                <TableRow key={config._id} hover selected={chosen === config._id} onClick={() => setChosen(config._id)} sx={{ cursor: 'pointer' }} data-test="configuration-row">
                  <TableCell />
                  <TableCell>{config.name}</TableCell>
                  <TableCell>{createdOnText(config.createdAt, intl.locale)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      </DialogContent>
      <PickerActions onCancel={handleClose} onSelect={() => void apply()} selectDisabled={!chosen} selectTest="configuration-select" />
    </Dialog>
  );
}
