import {
  cloneElement,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { keyframes, styled, useTheme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import { placeTooltip, type TooltipSide } from './TooltipPlacement';

export type TooltipProps = {
  /**
   * What the tooltip shows. A text also names the child (or describes it, with `describeChild`)
   * unless the child has a name of its own; an empty title shows nothing.
   */
  title: ReactNode;
  /** One element that takes a ref and passes event handlers and aria attributes to its DOM node. */
  children: ReactElement;
  placement?: TooltipSide;
  /** The title describes the child instead of naming it. */
  describeChild?: boolean;
};

type ChildProps = {
  ref?: Ref<HTMLElement>;
  onMouseOver?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
};

const ENTER_DELAY = 100;
const LEAVE_DELAY = 0;
const TOUCH_ENTER_DELAY = 700;
const TOUCH_LEAVE_DELAY = 1500;
/** After a tooltip closes, the next one opens without waiting for this long. */
const NEXT_WITHOUT_DELAY = 800;

let recentlyOpen = false;
let recentlyOpenTimer: ReturnType<typeof setTimeout> | undefined;

const grow = keyframes`
  from { opacity: 0; transform: scale(0.75, 0.5625); }
  to { opacity: 1; transform: none; }
`;

// Named as the toolkit's own tooltip, so the theme's overrides for it apply here.
const TooltipBox = styled('div', { name: 'MuiTooltip', slot: 'Tooltip' })(({ theme }) => ({
  backgroundColor: theme.alpha(theme.palette.grey[700], 0.92),
  borderRadius: theme.shape.borderRadius,
  color: theme.palette.common.white,
  fontFamily: theme.typography.fontFamily,
  padding: '4px 8px',
  fontSize: theme.typography.pxToRem(11),
  maxWidth: 300,
  margin: 2,
  wordWrap: 'break-word',
  fontWeight: theme.typography.fontWeightMedium,
  '--tooltip-gap': '14px',
  animation: `${grow} ${theme.transitions.duration.shorter}ms ${theme.transitions.easing.easeOut}`,
  '[data-placement="top"] > &': { transformOrigin: 'center bottom', marginBottom: 'var(--tooltip-gap)' },
  '[data-placement="bottom"] > &': { transformOrigin: 'center top', marginTop: 'var(--tooltip-gap)' },
  '&[data-touch]': {
    '--tooltip-gap': '24px',
    padding: '8px 16px',
    fontSize: theme.typography.pxToRem(14),
    lineHeight: `${Math.round((16 / 14) * 1e5) / 1e5}em`,
    fontWeight: theme.typography.fontWeightRegular,
  },
}));

function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** A timeout that a new start replaces and that ends with the component. */
function useTimer() {
  const handle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const timer = useMemo(
    () => ({
      start(ms: number, run: () => void) {
        clearTimeout(handle.current);
        handle.current = setTimeout(run, ms);
      },
      clear() {
        clearTimeout(handle.current);
      },
    }),
    [],
  );
  useEffect(() => timer.clear, [timer]);
  return timer;
}

/**
 * A tooltip for one element: opens on hover, on keyboard focus and on a long touch, closes on
 * leave, blur and Escape. The popup is drawn in document.body, placed beside the element and kept
 * inside the viewport. The child stays the same element throughout: it gets the handlers, its name
 * or description and a ref merged with its own.
 */
export function Tooltip({ title, children, placement = 'bottom', describeChild = false }: TooltipProps) {
  const theme = useTheme();
  const id = useId();
  const [openState, setOpen] = useState(false);
  const child = useRef<HTMLElement | null>(null);
  const popup = useRef<HTMLDivElement>(null);
  const touched = useRef(false);
  const savedUserSelect = useRef<string | undefined>(undefined);
  const enterTimer = useTimer();
  const leaveTimer = useTimer();
  const touchTimer = useTimer();
  const touchResetTimer = useTimer();
  const own = children.props as ChildProps;
  const ref = useForkRef(own.ref, child);

  // An empty tooltip has nothing to show; 0 is a title like any other.
  const open = openState && (Boolean(title) || title === 0);
  const textTitle = typeof title === 'string' ? title : undefined;

  const show = () => setOpen(true);

  const hide = useCallback(() => {
    setOpen(false);
    touchResetTimer.start(theme.transitions.duration.shortest, () => (touched.current = false));
  }, [theme, touchResetTimer]);

  const enter = () => {
    // No native tooltip beside this one.
    child.current?.removeAttribute('title');
    enterTimer.clear();
    leaveTimer.clear();
    enterTimer.start(recentlyOpen ? 0 : ENTER_DELAY, show);
  };

  const leave = () => {
    enterTimer.clear();
    leaveTimer.start(LEAVE_DELAY, hide);
  };

  const stopTouch = useCallback(() => {
    if (savedUserSelect.current !== undefined) {
      document.body.style.webkitUserSelect = savedUserSelect.current;
      savedUserSelect.current = undefined;
    }
    touchTimer.clear();
  }, [touchTimer]);
  useEffect(() => stopTouch, [stopTouch]);

  useEffect(() => {
    if (!open) return undefined;
    clearTimeout(recentlyOpenTimer);
    recentlyOpen = true;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Closed, or gone with its screen: the shortcut for the next tooltip runs out after a while.
      clearTimeout(recentlyOpenTimer);
      recentlyOpenTimer = setTimeout(() => (recentlyOpen = false), NEXT_WITHOUT_DELAY + LEAVE_DELAY);
    };
  }, [open, hide]);

  useLayoutEffect(() => {
    const box = popup.current;
    const anchor = child.current;
    if (!open || !box || !anchor) return undefined;
    const place = () => {
      const size = box.getBoundingClientRect();
      const root = document.documentElement;
      const spot = placeTooltip(anchor.getBoundingClientRect(), size, placement, { width: root.clientWidth, height: root.clientHeight });
      box.dataset.placement = spot.side;
      box.style.transform = `translate(${Math.round(spot.left)}px, ${Math.round(spot.top)}px)`;
    };
    place();
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [open, placement, title]);

  const naming = describeChild
    ? { title: !open && textTitle ? textTitle : undefined, 'aria-describedby': open ? id : undefined }
    : { 'aria-label': textTitle || undefined, 'aria-labelledby': open && textTitle === undefined ? id : undefined };

  const childProps = {
    ...naming,
    ...own,
    ref,
    onMouseOver: (event: MouseEvent<HTMLElement>) => {
      own.onMouseOver?.(event);
      if (!touched.current) enter();
    },
    onMouseLeave: (event: MouseEvent<HTMLElement>) => {
      own.onMouseLeave?.(event);
      leave();
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      own.onFocus?.(event);
      if (isFocusVisible(event.target)) enter();
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      own.onBlur?.(event);
      leave();
    },
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      touched.current = true;
      own.onTouchStart?.(event);
      leaveTimer.clear();
      touchResetTimer.clear();
      stopTouch();
      // A long press selects text on some phones; not while it opens the tooltip.
      savedUserSelect.current = document.body.style.webkitUserSelect;
      document.body.style.webkitUserSelect = 'none';
      touchTimer.start(TOUCH_ENTER_DELAY, () => {
        stopTouch();
        enter();
      });
    },
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      own.onTouchEnd?.(event);
      stopTouch();
      leaveTimer.start(TOUCH_LEAVE_DELAY, hide);
    },
  };

  return (
    <>
      {cloneElement(children, childProps)}
      {open &&
        createPortal(
          <div
            ref={popup}
            role="tooltip"
            id={id}
            data-placement={placement}
            // The pointer may move onto the tooltip without closing it.
            onMouseOver={() => leaveTimer.clear()}
            onMouseLeave={leave}
            style={{ position: 'fixed', top: 0, left: 0, zIndex: theme.zIndex.tooltip }}
          >
            <TooltipBox data-touch={touched.current || undefined}>{title}</TooltipBox>
          </div>,
          document.body,
        )}
    </>
  );
}
