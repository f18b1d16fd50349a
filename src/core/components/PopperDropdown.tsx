import type { ReactNode, RefObject } from 'react';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Paper, { type PaperProps } from '@mui/material/Paper';
import Popper, { type PopperPlacementType } from '@mui/material/Popper';
import { Transitions, type TransitionsProps } from './Transitions';

export interface PopperDropdownProps {
  open: boolean;
  /** The button that opens the panel; a click on it is its own (it toggles), not a click away. */
  anchor: RefObject<HTMLElement | null>;
  /** Called on a click or touch outside the panel and its button. */
  onClickAway: () => void;
  placement: PopperPlacementType;
  /** Distance from the button, in pixels. */
  offset?: number;
  /** How the panel appears; without it the panel shows at once. */
  animation?: Pick<TransitionsProps, 'type' | 'position'>;
  /** Keeps the panel below its button, whatever the room left under it. */
  noFlip?: boolean;
  zIndex?: number;
  /** The panel takes the page's whole width (phone headers). */
  fullWidth?: boolean;
  paperProps?: PaperProps & { 'data-test'?: string };
  children?: ReactNode;
}

/** A panel that drops down from a button, kept in the page's flow, and closed by a click elsewhere. */
export function PopperDropdown({
  open,
  anchor,
  onClickAway,
  placement,
  offset,
  animation,
  noFlip = false,
  zIndex = 1200,
  fullWidth = false,
  paperProps,
  children,
}: PopperDropdownProps) {
  const modifiers = [
    ...(offset !== undefined ? [{ name: 'offset', options: { offset: [0, offset] } }] : []),
    ...(noFlip ? [{ name: 'flip', enabled: false }] : []),
  ];
  const away = (event: MouseEvent | TouchEvent) => {
    if (anchor.current?.contains(event.target as Node)) return;
    onClickAway();
  };
  const panel = (
    <ClickAwayListener onClickAway={away}>
      <Paper {...paperProps}>{children}</Paper>
    </ClickAwayListener>
  );
  return (
    <Popper
      open={open}
      anchorEl={anchor.current}
      placement={placement}
      transition={animation !== undefined}
      disablePortal
      sx={fullWidth ? { width: '100%', zIndex } : { zIndex }}
      modifiers={modifiers}
    >
      {animation
        ? ({ TransitionProps }) => (
            <ClickAwayListener onClickAway={away}>
              <Transitions type={animation.type} position={animation.position} in={open} {...TransitionProps}>
                <Paper {...paperProps}>{children}</Paper>
              </Transitions>
            </ClickAwayListener>
          )
        : panel}
    </Popper>
  );
}
