/*
 * Draws the open dropdown with MUI's Popper, beside its button in the DOM rather than in a portal.
 * Clicks outside pass through one filter before they reach the caller, whether the panel is
 * animated or not.
 */
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import type { PopperDropdownProps } from './PopperDropdown';
import { Transitions } from './Transitions';

/** What `PopperDropdown` draws once its module has arrived. */
export function PopperDropdownPanel({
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
  // Each entry is added only when asked for, leaving Popper's defaults otherwise. The offset pair
  // is sideways shift, then distance: an offset of 10 gives [0, 10].
  const modifiers = [
    ...(offset !== undefined ? [{ name: 'offset', options: { offset: [0, offset] } }] : []),
    ...(noFlip ? [{ name: 'flip', enabled: false }] : []),
  ];
  const away = (event: MouseEvent | TouchEvent) => {
    // Without this, a click on the button would both report a click away and run the button's own
    // toggle.
    if (anchor.current?.contains(event.target as Node)) return;
    onClickAway();
  };
  const panel = (
    <ClickAwayListener onClickAway={away}>
      <Paper {...paperProps}>{children}</Paper>
    </ClickAwayListener>
  );
  // With an animation, Popper stays mounted until the exit callback in TransitionProps runs, so
  // those must reach Transitions.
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
