// The pieces every catalogue dialog is built from: its title bar, its bottom button and its loading frame.
import type { ReactNode } from 'react';
import { useIntl } from '../intl';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';

const texts = {
  close: { id: 'rbrahO', defaultMessage: 'Close' },
  uploading: { id: 'NyYmMf', defaultMessage: 'Uploading in progress...' },
  loading: { id: 'iFsDVR', defaultMessage: 'Loading' },
} as const;

/** The element id of the title, which the catalogue dialog is labelled by. */
export const APPSTORE_DIALOG_TITLE_ID = 'appstore-dialog-title';

export interface AppstoreDialogTitleProps {
  onClose: () => void;
  children?: ReactNode;
}

/** The title at the left, a close cross at the right, a divider below. */
export function AppstoreDialogTitle({ onClose, children }: AppstoreDialogTitleProps) {
  const intl = useIntl();
  return (
    <>
      <DialogTitle component="div" id={APPSTORE_DIALOG_TITLE_ID} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="h2" sx={{ flex: 1, m: 0, font: 'inherit', minWidth: 0, overflowWrap: 'anywhere' }}>
          {children}
        </Box>
        <IconButton aria-label={intl.formatMessage(texts.close)} onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <Divider />
    </>
  );
}

export type AppstoreDialogButtonProps = Omit<ButtonProps, 'children'> & {
  /** True while a release is being uploaded: the button then waits and cannot be pressed. */
  isLoading?: boolean;
  children?: ReactNode;
};

/** The bottom button of a catalogue dialog; while an upload runs it says so and cannot be pressed. */
export function AppstoreDialogButton({ isLoading = false, onClick, children, sx, ...buttonProps }: AppstoreDialogButtonProps) {
  const intl = useIntl();
  if (isLoading) {
    return (
      <Button variant="outlined" disabled>
        {intl.formatMessage(texts.uploading)}
      </Button>
    );
  }
  return (
    <Button variant="contained" data-test="appstore-modal-bottom-btn" {...buttonProps} onClick={onClick} sx={[{ minWidth: 114 }, ...(Array.isArray(sx) ? sx : [sx ?? false])]}>
      {children}
    </Button>
  );
}

/** A dialog's title bar above a centred progress circle, while what the dialog shows has not arrived. */
export function DialogLoadingFrame({ children }: { children?: ReactNode }) {
  const intl = useIntl();
  return (
    <>
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4, minHeight: 200 }}>
        <CircularProgress aria-label={intl.formatMessage(texts.loading)} />
      </Box>
    </>
  );
}
