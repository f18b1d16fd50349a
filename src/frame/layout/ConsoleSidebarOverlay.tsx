import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import { DRAWER_WIDTH } from '../constants';

export interface ConsoleSidebarOverlayProps {
  open: boolean;
  onClose: () => void;
  /** The dialog's name. */
  label: string;
  children: ReactNode;
}

/** The side menu lying over the page below the md breakpoint; its module comes with its first opening. */
export function ConsoleSidebarOverlay({ open, onClose, label, children }: ConsoleSidebarOverlayProps) {
  return (
    <Drawer
      variant="temporary"
      anchor="left"
      open={open}
      onClose={onClose}
      data-test="side-drawer"
      data-open={open}
      ModalProps={{ keepMounted: true }}
      slotProps={{
        paper: {
          // The overlay is a dialog: it takes the menu's name.
          'aria-label': label,
          sx: { width: DRAWER_WIDTH, bgcolor: 'background.default', color: 'text.primary', borderRight: 'none' },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}
