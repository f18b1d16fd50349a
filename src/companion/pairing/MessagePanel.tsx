/*
 * Shows one message over the whole screen and leaves the open state to the parent: the button only
 * calls `confirm`, and the panel stays until `open` turns false. No `onClose` is passed on, so
 * Escape does not dismiss it.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SlideUpPanel } from './SlideUpPanel';

export interface MessagePanelProps {
  open: boolean;
  message: ReactNode;
  image?: string;
  /**
   * Null or undefined falls back to 'OK'; an empty string does not, because `??` tests for those
   * two alone.
   */
  confirmButtonLabel?: ReactNode;
  confirm: () => void;
}

/** A whole-screen message with one button. */
export function MessagePanel({ open, message, image, confirmButtonLabel, confirm }: MessagePanelProps) {
  // Ties the dialog's accessible name to the message heading.
  const headingId = useId();
  return (
    <SlideUpPanel open={open} labelledBy={headingId} dataTest="companion-message-panel">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 4, height: '100%' }}>
        {image && <Box component="img" src={image} alt="" sx={{ maxWidth: '60%', maxHeight: 240 }} />}
        <Typography id={headingId} variant="h2" component="h2" sx={{ textAlign: 'center' }} data-test="companion-message-text">
          {message}
        </Typography>
        <Button variant="contained" onClick={confirm} data-test="companion-message-confirm">
          {confirmButtonLabel ?? 'OK'}
        </Button>
      </Box>
    </SlideUpPanel>
  );
}
