/*
 * Lets the user pick one workspace from a table and hands the whole record to the parent. While
 * the dialog is open, a change of the local search text dispatches a fetch, and the rows are then
 * read from the shared store rather than from that fetch's result. Picking a row calls `callback`,
 * while cancelling calls `handleClose`; neither changes `open` here, so the parent has to do that.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../core/intl';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { WorkspaceImage } from '../../core/components/workspaceImage';
import { fetchWorkspaces, updateWorkspaceQuery } from '../../core/services/workspaces';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { WorkspaceRecord } from '../../core/types/workspace';
import { SearchField } from '../../frame/components/SearchField';
import { detailMessages as m } from '../detail/detailMessages';

export interface WorkspacePickerDialogProps {
  open: boolean;
  /** "config" titles the dialog for a configuration, anything else for a device. */
  type?: string;
  /** Called with the chosen workspace; the caller closes the dialog. */
  callback: (workspace: WorkspaceRecord) => void;
  /**
   * Called by the Cancel button and by the dialog's own close request, such as Escape or a click
   * on the backdrop. Picking a row does not call it.
   */
  handleClose: () => void;
}

/** One of the organization's unlocked workspaces, for a configuration or a device. */
export function WorkspacePickerDialog({ open, type, callback, handleClose }: WorkspacePickerDialogProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  // This list is shared store state, so whatever it already holds is shown until a fetch changes
  // it.
  const workspaces = useAppSelector((state) => state.workspace.workspace);
  // The field starts empty at each opening; what is typed also becomes the store's search text.
  const [search, setSearch] = useState('');
  // The state outlives a closed dialog as long as the parent keeps this component mounted, so the
  // text of the previous opening has to be cleared here.
  useEffect(() => {
    if (open) setSearch('');
  }, [open]);

  useEffect(() => {
    // Nothing is requested while the dialog is closed, even though the effect also runs then.
    if (!open) return;
    // One page of at most 25 is requested, and locked workspaces are dropped later, at rendering:
    // 25 records with 3 locked ones give 22 rows. A rejection is swallowed to avoid an unhandled
    // promise; the dialog shows no message for it.
    dispatch(fetchWorkspaces({ q: { user: 'isNull' }, s: search, sort: {}, limit: 25, skip: 0 })).catch(() => undefined);
  }, [dispatch, open, search]);

  const title = intl.formatMessage(type === 'config' ? m.selectWorkspaceConfig : m.selectWorkspaceDevice);
  // A missing, non-string or empty date shows as "-" and never reaches `formatDate`.
  const date = (text: unknown) => (typeof text === 'string' && text !== '' ? intl.formatDate(text) : '-');

  // The content is rendered only while `open` is true, so the search field is mounted anew at each
  // opening and matches the cleared `search` state.
  return (
    <Dialog open={open} onClose={handleClose} fullWidth maxWidth="lg" slotProps={{ paper: { sx: { height: '100%' } } }} aria-labelledby="workspace-picker-title">
      {open && (
        <>
          <DialogTitle id="workspace-picker-title">{title}</DialogTitle>
          <DialogContent>
            <SearchField look="picker" delayed onSearch={(s) => {
                // The local text triggers the fetch effect above; the dispatch below only records
                // the same text in the store.
                setSearch(s);
                void dispatch(updateWorkspaceQuery({ s }));
              }} inputTest="workspace-picker-search" />
            <TableContainer sx={{ maxHeight: 'calc(100vh - 260px)' }}>
              <Table stickyHeader size="small">
                <TableHead>
                  <TableRow>
                    <TableCell />
                    <TableCell>{intl.formatMessage(m.name)}</TableCell>
                    <TableCell>{intl.formatMessage(m.createdOn)}</TableCell>
                    <TableCell />
                  </TableRow>
                </TableHead>
                <TableBody>
                  {workspaces
                    .filter((w) => w.isLocked !== true)
                    .map((w) => (
                      <TableRow key={w._id} data-test="workspace-picker-row">
                        <TableCell sx={{ width: 200 }}>
                          <WorkspaceImage workspace={w} width={200} />
                        </TableCell>
                        <TableCell>{w.name}</TableCell>
                        <TableCell>{date(w.createdAt)}</TableCell>
                        <TableCell align="right">
                          <Button variant="outlined" onClick={() => callback(w)} data-test="workspace-picker-select">
                            {intl.formatMessage(m.select)}
                          </Button>
                        </TableCell>
                      </TableRow>
                    ))}
                </TableBody>
              </Table>
            </TableContainer>
          </DialogContent>
          <DialogActions>
            <Button onClick={handleClose}>{intl.formatMessage(m.cancel)}</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

export default WorkspacePickerDialog;
