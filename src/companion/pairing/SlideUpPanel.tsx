import { forwardRef, type ReactElement, type ReactNode, type Ref } from 'react';
import Dialog from '@mui/material/Dialog';
import Slide from '@mui/material/Slide';
import type { TransitionProps } from '@mui/material/transitions';

const SlideUp = forwardRef(function SlideUp(props: TransitionProps & { children: ReactElement }, ref: Ref<unknown>) {
  return <Slide direction="up" ref={ref} {...props} />;
});

export interface SlideUpPanelProps {
  open: boolean;
  onClose?: () => void;
  /** The id of the panel's heading, which names it. */
  labelledBy: string;
  children: ReactNode;
  dataTest?: string;
  className?: string;
}

/** A panel over the whole screen, above everything, that slides up from the bottom. */
export function SlideUpPanel({ open, onClose, labelledBy, children, dataTest, className }: SlideUpPanelProps) {
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      slots={{ transition: SlideUp }}
      aria-labelledby={labelledBy}
      data-test={dataTest}
      className={className}
      sx={{ zIndex: 2000 }}
    >
      {children}
    </Dialog>
  );
}
