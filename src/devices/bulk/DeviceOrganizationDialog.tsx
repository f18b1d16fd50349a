/*
 * Lets the user search a scrollable list of organizations, pick one and send the devices to it.
 * The list and its base query live in the store, while a local copy of the query carries the
 * growing limit; each change of that copy triggers a fetch. A search goes through the store's
 * query and so flows back into the copy. Submitting either moves a single device or assigns the
 * whole selection, then closes with a flag that reports the change. Every way of closing runs
 * through one function, because the delayed search and the store's query must be cleaned up first.
 */
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { useIntl } from '../../core/intl';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import { assignDevicesToOrganization, deleteDevice } from '../../core/services/devices';
import { isHttpError } from '../../core/services/apiClient';
import { fetchOrganizations, resetOrganizationQuery, updateOrganizationQuery } from '../../core/services/organizations';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { selectDevices } from '../../core/store/selectors';
import type { ListQuery } from '../../core/store/listQuery';
import { deviceMessages } from '../deviceMessages';
import { notifyPlain } from '../../core/notify/useNotify';
import { createdOnText } from './ApplyConfigurationDialog';
import { PickerTableHead } from '../../frame/components/PickerTableHead';
import { SearchField, useDelayedCall } from '../../frame/components/SearchField';
import { PickerActions } from './PickerDialogParts';

export const ORGANIZATION_LOAD_STEP = 25;

/** The table counts as scrolled to its end within 5 pixels. */
export function isScrolledToEnd(element: Pick<HTMLElement, 'scrollHeight' | 'clientHeight' | 'scrollTop'>): boolean {
  // With heights 600 and 300, a scrollTop of 296 leaves 4 pixels and counts, while 290 leaves 10
  // and does not. The absolute value limits overshoot in the same way. A table too short to scroll
  // gives 0 and so counts as at its end.
  return Math.abs(element.scrollHeight - element.clientHeight - element.scrollTop) <= 5;
}

export interface DeviceOrganizationDialogProps {
  open: boolean;
  /**
   * Device ids. A move uses the first one only; an assignment sends them all.
   */
  devices: string[];
  /** Closing in any way; `moved` tells whether devices changed organization. */
  handleClose: (moved?: boolean) => void;
  /** On: move a device to another organization; off: give unassigned devices an organization. */
  change: boolean;
}

/** Chooses the organization that the selected device moves to, or that unassigned devices join. */
export function DeviceOrganizationDialog({ open, devices, handleClose, change }: DeviceOrganizationDialogProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const loadedDevices = useAppSelector(selectDevices);
  const storeQuery = useAppSelector((state) => state.organization.q);
  const organizations = useAppSelector((state) => state.organization.organizations);
  const count = useAppSelector((state) => state.organization.count);
  const [query, setQuery] = useState<ListQuery | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Refs, since neither flag affects what is drawn. This one remembers that the store's query was
  // changed from here, so that closing resets it only then.
  const searched = useRef(false);
  // Set by an event that finds the table at its end, and used up by the next event, which loads
  // more.
  const atEnd = useRef(false);
  const search = useDelayedCall((s: string) => {
    searched.current = true;
    void dispatch(updateOrganizationQuery({ s }));
  });

  // The dialog's own query follows the store's while open; its limit grows as the table is scrolled.
  useEffect(() => {
    // A new search replaces the local query, so the limit starts again from the store's value
    // instead of keeping the size reached by scrolling.
    if (open) setQuery(storeQuery);
  }, [open, storeQuery]);
  useEffect(() => {
    // On the first opening the query is still null here; the fetch follows in the render after it
    // is set. A rejected fetch is swallowed, which leaves the list as the store has it.
    if (open && query) dispatch(fetchOrganizations(query)).catch(() => undefined);
  }, [open, query, dispatch]);

  const close = (moved = false) => {
    // Cancelled first, otherwise a search still waiting could change the store's query after the
    // reset below.
    search.cancel();
    atEnd.current = false;
    if (searched.current) {
      searched.current = false;
      void dispatch(resetOrganizationQuery());
    }
    handleClose(moved);
  };

  // Handles both scrolling and releasing the mouse, so a mouse release can count as the second
  // event when the table can't scroll any further.
  const onTableEvent = (event: SyntheticEvent<HTMLElement>) => {
    // Nothing is left to load once the list is as long as the total count.
    if (organizations.length === count || !query) return;
    if (atEnd.current) {
      atEnd.current = false;
      // The limit grows rather than an offset, so the longer list is fetched from its start: 25
      // becomes 50, then 75. A missing or zero limit counts as 25.
      setQuery({ ...query, limit: (query.limit || ORGANIZATION_LOAD_STEP) + ORGANIZATION_LOAD_STEP });
    } else {
      atEnd.current = isScrolledToEnd(event.currentTarget);
    }
  };

  const restore = async (id: string) => {
    // The device left its organization but did not reach the other one: it goes back where it was.
    const owner = loadedDevices.find((device) => device._id === id)?.client;
    // The owner comes from the loaded device list; a device not found there, or without an owner
    // id as text, is left alone. A failure here is swallowed so that the user gets one message,
    // for the original error.
    if (typeof owner === 'string' && owner !== '') await assignDevicesToOrganization([id], owner).catch(() => undefined);
  };

  const submit = async () => {
    // The length check also guarantees that devices[0] exists for the move below.
    if (!chosen || devices.length === 0 || busy) return;
    setBusy(true);
    try {
      if (change) {
        try {
          await deleteDevice(devices[0], chosen);
        } catch (error) {
          // The URL of the failed request tells how far the move got: only a failure under this
          // path puts the device back. The error is thrown on in either case, so the outer catch
          // reports it.
          if (isHttpError(error) && error.config?.url?.startsWith('/device/client/')) await restore(devices[0]);
          throw error;
        }
      } else {
        await assignDevicesToOrganization(devices, chosen);
      }
    } catch {
      notifyPlain('error', intl.formatMessage(deviceMessages.somethingWrong));
      // The finally block still runs on this return, so the button is freed and the dialog stays
      // open with the choice kept for another try.
      return;
    } finally {
      setBusy(false);
    }
    notifyPlain('success', intl.formatMessage(deviceMessages.organizationSuccess));
    // True tells the parent that devices changed organization; cancelling passes false.
    close(true);
  };

  return (
    <Dialog open={open} onClose={() => close()} maxWidth="sm" fullWidth>
      <DialogTitle>{intl.formatMessage(deviceMessages.organizationTitle, { nbDevice: devices.length })}</DialogTitle>
      <DialogContent>
        <SearchField look="picker" defaultValue={storeQuery.s} onSearch={search} inputTest="organization-search" />
        <TableContainer sx={{ maxHeight: 300 }} onScroll={onTableEvent} onMouseUp={onTableEvent} data-test="organization-table">
          <Table stickyHeader size="small">
            <PickerTableHead createdOn />
            <TableBody>
              {organizations.map((organization) => (
                <TableRow
                  key={organization._id}
                  hover
                  selected={chosen === organization._id}
                  onClick={() => setChosen(organization._id)}
                  sx={{ cursor: 'pointer' }}
                  data-test="organization-row"
                >
                  <TableCell>{organization.name}</TableCell>
                  <TableCell>{createdOnText(organization.createdAt, intl.locale)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      </DialogContent>
      <PickerActions onCancel={() => close()} onSelect={() => void submit()} selectDisabled={!chosen || busy} selectTest="organization-select" />
    </Dialog>
  );
}
