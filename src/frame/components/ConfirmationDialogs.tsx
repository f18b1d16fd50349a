import { useEffect, useState, type ReactNode } from 'react';
import { FormattedMessage } from '../../core/intl';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { MainCard } from '../../core/components/MainCard';

export interface DeletionDialogProps<T> {
  open: boolean;
  title: ReactNode;
  items: T[] | T;
  handleDelete: (items: T[] | T) => void;
  handleClose: () => void;
}

/** The number of items a confirmation is about: the list's length, one for a single value. */
export function countOf(items: unknown): number {
  if (Array.isArray(items)) return items.length;
  if (items && typeof items === 'object' && 'length' in items && typeof items.length === 'number') return items.length;
  return items === undefined || items === null ? 0 : 1;
}

/** The whole number a typed text begins with (blanks, an optional sign, digits), or null. */
export function leadingWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}

// While a deletion dialog is open the page behind it does not scroll; afterwards it scrolls again.
function usePageScrollLock(open: boolean) {
  useEffect(() => {
    const root = document.documentElement;
    if (!open) return undefined;
    root.style.overflow = 'hidden';
    return () => {
      root.style.overflow = '';
      root.style.overflowY = 'scroll';
    };
  }, [open]);
}

const TITLE_ID = 'confirmation-dialog-title';

function ActionRow({ onCancel, onConfirm, disabled, cancelTest, confirmTest }: {
  onCancel: () => void;
  onConfirm: () => void;
  disabled?: boolean;
  cancelTest?: string;
  confirmTest?: string;
}) {
  return (
    <DialogActions sx={{ pr: 2.5 }}>
      <Button sx={{ color: 'error.dark' }} onClick={onCancel} data-test={cancelTest}>
        <FormattedMessage id="47FYwb" defaultMessage="Cancel" />
      </Button>
      <Button variant="contained" size="small" onClick={onConfirm} disabled={disabled} data-test={confirmTest}>
        <FormattedMessage id="N2IrpM" defaultMessage="Confirm" />
      </Button>
    </DialogActions>
  );
}

/** Asks the user to type the number of items before a deletion goes ahead. */
export function ConfirmationDialog<T>({ open, title, items, handleDelete, handleClose }: DeletionDialogProps<T>) {
  const [typed, setTyped] = useState<number | null>(null);
  const [openSeen, setOpenSeen] = useState(open);
  // The typed number is forgotten whenever the dialog opens or closes.
  if (openSeen !== open) {
    setOpenSeen(open);
    setTyped(null);
  }
  usePageScrollLock(open);

  return (
    <Dialog open={open} onClose={handleClose} maxWidth="md" fullWidth aria-labelledby={TITLE_ID}>
      <DialogTitle id={TITLE_ID}>{title}</DialogTitle>
      <DialogContent>
        <MainCard>
          <TextField
            fullWidth
            label={<FormattedMessage id="QiUeSo" defaultMessage="Please enter the number of items to delete" />}
            value={typed === null ? '' : String(typed)}
            onChange={(event) => setTyped(leadingWholeNumber(event.target.value))}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-test': 'dialog-delete-count' } }}
          />
        </MainCard>
      </DialogContent>
      <ActionRow
        onCancel={handleClose}
        onConfirm={() => handleDelete(items)}
        disabled={typed !== countOf(items)}
        confirmTest="dialog-delete-btn-confirm"
      />
    </Dialog>
  );
}

/** Asks for a plain confirmation before a deletion or dissociation. */
export function SimpleConfirmationDialog<T>({ open, title, items, handleDelete, handleClose }: DeletionDialogProps<T>) {
  usePageScrollLock(open);
  return (
    <Dialog open={open} onClose={handleClose} maxWidth="md" fullWidth aria-labelledby={TITLE_ID}>
      <DialogTitle id={TITLE_ID}>{title}</DialogTitle>
      <ActionRow
        onCancel={handleClose}
        onConfirm={() => handleDelete(items)}
        cancelTest="simple-confirm-dialog-cancel"
        confirmTest="simple-confirm-dialog-confirm"
      />
    </Dialog>
  );
}

export interface ConfirmDialogProps {
  open: boolean;
  dialogMessage: ReactNode;
  confirmOperation: (confirmed: boolean) => void;
}

/** A yes-or-no question; dismissing it counts as no. */
export function ConfirmDialog({ open, dialogMessage, confirmOperation }: ConfirmDialogProps) {
  return (
    <Dialog open={open} onClose={() => confirmOperation(false)} maxWidth="md" fullWidth aria-labelledby={TITLE_ID}>
      <DialogTitle id={TITLE_ID}>{dialogMessage}</DialogTitle>
      <ActionRow onCancel={() => confirmOperation(false)} onConfirm={() => confirmOperation(true)} />
    </Dialog>
  );
}

/** The yes-or-no question under its call name: `confirmDialog({ open, dialogMessage, confirmOperation })`. */
export const confirmDialog = ConfirmDialog;
