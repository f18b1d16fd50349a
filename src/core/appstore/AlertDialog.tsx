/*
 * Wraps a Material UI dialog that has no closed state: the caller opens it by rendering it and
 * closes it by no longer doing so.
 */
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface AlertDialogProps {
  title: ReactNode;
  text: ReactNode;
  /** The action buttons. */
  children?: ReactNode;
  /**
   * Called on Escape or a backdrop click, and expected to make the caller stop rendering the
   * dialog. Without it neither has an effect, so a button must end it.
   */
  onClose?: () => void;
}

/** A modal question, open while shown: its title, its text, and the caller's buttons. */
export function AlertDialog({ title, text, children, onClose }: AlertDialogProps) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="alert-dialog-title" aria-describedby="alert-dialog-description">
      <DialogTitle id="alert-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="alert-dialog-description">{text}</DialogContentText>
      </DialogContent>
      <DialogActions>{children}</DialogActions>
    </Dialog>
  );
}

export default AlertDialog;
