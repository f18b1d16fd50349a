/*
 * Asks for confirmation and deletes one workspace in up to two rounds. The first confirm sends the
 * request without force; if the answer says the workspace is in use, the dialog stays open, shows
 * the device count and wants that number typed. The next confirm repeats the request with force,
 * because `inUse` doubles as the force flag. Success closes the dialog through `onClose`, while an
 * error leaves it open for another try.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { deleteWorkspace, isWorkspaceInUse } from '../../core/services/workspaces';
import { notifyPlain } from '../../core/notify/useNotify';
import { leadingWholeNumber } from '../../frame/components/ConfirmationDialogs';
import { workspaceMessages as m } from '../workspaceMessages';

export interface WorkspaceDeleteDialogProps {
  open: boolean;
  workspaceId: string | null;
  onClose: () => void;
}

/** Deletes a workspace; one that devices use asks for their number before it is deleted with force. */
export function WorkspaceDeleteDialog({ open, workspaceId, onClose }: WorkspaceDeleteDialogProps) {
  const intl = useIntl();
  const [inUse, setInUse] = useState(false);
  const [count, setCount] = useState(0);
  const [typed, setTyped] = useState('0');
  const [busy, setBusy] = useState(false);

  // Without this reset, an `inUse` left over from one workspace would make the first confirm for
  // the next one go out with force.
  useEffect(() => {
    setInUse(false);
    setCount(0);
    setTyped('0');
  }, [open, workspaceId]);

  const remove = async () => {
    if (!workspaceId) return;
    setBusy(true);
    try {
      const answer = await deleteWorkspace(workspaceId, inUse);
      if (isWorkspaceInUse(answer)) {
        setCount(answer.count ?? 0);
        setInUse(true);
        notifyPlain('error', intl.formatMessage(m.inUse));
        // Returning here skips `onClose`, so the dialog stays for the second round; `finally`
        // still runs and frees the button.
        return;
      }
      notifyPlain('success', intl.formatMessage(m.deleted));
      onClose();
    } catch {
      notifyPlain('error', intl.formatMessage(m.somethingWrong));
    } finally {
      setBusy(false);
    }
  };

  // In the second round the typed number must equal the count: with 3 devices, `2` keeps the
  // button disabled and `3` enables it once no request is running.
  const confirmDisabled = busy || (inUse && leadingWholeNumber(typed) !== count);
  return (
    <Dialog open={open} onClose={onClose} maxWidth="md" fullWidth aria-labelledby="workspace-delete-title">
      <DialogTitle id="workspace-delete-title">
        {inUse ? intl.formatMessage(m.inUseTitle, { count }) : intl.formatMessage(m.deleteTitle)}
      </DialogTitle>
      {inUse && (
        <DialogContent>
          <Alert severity="error" icon={<WarningAmberIcon />} sx={{ mb: 2 }}>
            {intl.formatMessage(m.switchToDefault)}
          </Alert>
          <TextField
            id="force"
            fullWidth
            label={intl.formatMessage(m.typeCount)}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose}>{intl.formatMessage(m.cancel)}</Button>
        <Button variant="contained" color="error" disabled={confirmDisabled} onClick={() => void remove()} {...{ 'data-test': 'workspace-delete-btn' }}>
          {intl.formatMessage(m.confirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export default WorkspaceDeleteDialog;
