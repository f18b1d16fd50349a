/*
 * Shows its children through one of five Material UI transitions picked by name, inside a Box that
 * carries the ref. The props not named here go on to the chosen transition, except that fade and
 * slide set their own `timeout` after the spread, so a caller's value has no effect there. A
 * `type` that matches none of the five names draws the outer Box empty, without the children.
 */
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import Grow from '@mui/material/Grow';
import Slide from '@mui/material/Slide';
import Zoom from '@mui/material/Zoom';
import type { TransitionProps } from '@mui/material/transitions';

export type TransitionPosition = 'top-left' | 'top-right' | 'top' | 'bottom-left' | 'bottom-right' | 'bottom';

/**
 * `type` and `position` also accept plain strings, so the compiler does not catch a misspelt name.
 */
export type TransitionsProps = Omit<TransitionProps, 'children'> & {
  type?: 'grow' | 'collapse' | 'fade' | 'slide' | 'zoom' | string;
  position?: TransitionPosition | string;
  direction?: 'up' | 'down' | 'left' | 'right';
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
};

/**
 * 'top-left' has no case of its own: it and unknown names take the default, whose zero offsets are
 * the top left corner in CSS.
 */
function originOf(position: string): string {
  switch (position) {
    case 'top-right':
      return 'top right';
    case 'top':
      return 'top';
    case 'bottom-left':
      return 'bottom left';
    case 'bottom-right':
      return 'bottom right';
    case 'bottom':
      return 'bottom';
    default:
      return '0 0 0';
  }
}

/** Animates popups and panels in and out with a chosen kind of transition and origin. */
export function Transitions({
  type = 'grow',
  position = 'top-left',
  direction = 'up',
  children,
  ref,
  ...others
}: TransitionsProps) {
  // The origin is the point a scaling transition grows from.
  const positionSX = { transformOrigin: originOf(position) };
  return (
    <Box ref={ref}>
      {type === 'grow' && (
        <Grow {...others}>
          <Box sx={positionSX}>{children}</Box>
        </Grow>
      )}
      {type === 'collapse' && (
        <Collapse {...others} sx={positionSX}>
          {children}
        </Collapse>
      )}
      {type === 'fade' && (
        <Fade {...others} timeout={{ appear: 500, enter: 600, exit: 400 }}>
          <Box sx={positionSX}>{children}</Box>
        </Fade>
      )}
      {type === 'slide' && (
        <Slide {...others} timeout={{ appear: 0, enter: 400, exit: 200 }} direction={direction}>
          <Box sx={positionSX}>{children}</Box>
        </Slide>
      )}
      {type === 'zoom' && (
        <Zoom {...others}>
          <Box sx={positionSX}>{children}</Box>
        </Zoom>
      )}
    </Box>
  );
}

export default Transitions;
