import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';

const texts = {
  uploading: { id: 'NyYmMf', defaultMessage: 'Uploading in progress...' },
  close: { id: 'rbrahO', defaultMessage: 'Close' },
} as const;

/** A catalogue dialog's title bar: the title, a closing cross, a divider below. */
export function AppstoreDialogTitle({ onClose, children }: { onClose: () => void; children?: ReactNode }) {
  const intl = useIntl();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center' }} id="appstore-dialog-title">
        <Box component="span" sx={{ flex: 1 }}>
          {children}
        </Box>
        <IconButton aria-label={intl.formatMessage(texts.close)} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <Divider />
    </>
  );
}

export type AppstoreDialogButtonProps = Omit<ButtonProps, 'onClick'> & {
  isLoading: boolean;
  onClick?: ButtonProps['onClick'];
};

/** A catalogue dialog's bottom button; while an upload runs it is an inert "Uploading in progress...". */
export function AppstoreDialogButton({ isLoading, onClick, children, ...buttonProps }: AppstoreDialogButtonProps) {
  const intl = useIntl();
  if (isLoading) {
    return (
      <Button variant="outlined" disabled>
        {intl.formatMessage(texts.uploading)}
      </Button>
    );
  }
  return (
    <Button variant="contained" data-test="appstore-modal-bottom-btn" onClick={onClick} {...buttonProps} sx={[{ minWidth: 114 }, ...(Array.isArray(buttonProps.sx) ? buttonProps.sx : [buttonProps.sx])]}>
      {children}
    </Button>
  );
}

/** The title bar given above a centred progress circle, while the dialog's listing is not yet in the store. */
export function DialogLoadingFrame({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4, flex: 1 }}>
        <CircularProgress aria-label="loading" />
      </Box>
    </>
  );
}
