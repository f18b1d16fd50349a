import { useCallback, useState } from 'react';
import type { CguDialogProps } from './CguDialog';

/** The owner's side of the terms dialog: open at first; Escape and clicks beside it do not close it. */
export function useTermsQuestion(): CguDialogProps {
  const [open, setOpen] = useState(true);
  const handleClose = useCallback<CguDialogProps['handleClose']>((_event, reason) => {
    if (reason === 'escapeKeyDown' || reason === 'backdropClick') return;
    setOpen(false);
  }, []);
  return { open, handleClose };
}
