import { useState, type ReactNode, type RefObject } from 'react';
import type { PaperProps } from '@mui/material/Paper';
import type { PopperPlacementType } from '@mui/material/Popper';
import { onDemand, preload, useOnDemand, type OnDemand } from './onDemand';
import type { TransitionsProps } from './Transitions';

export interface PopperDropdownProps {
  open: boolean;
  /** The button that opens the panel; a click on it is its own (it toggles), not a click away. */
  anchor: RefObject<HTMLElement | null>;
  /** Called on a click or touch outside the panel and its button, and when the panel could not be fetched. */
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

// The positioning, the click-away listener and the transitions come with the first opening.
const panel = onDemand(() => import('./PopperDropdownPanel'));

/**
 * The contents of a panel fetched on demand together with the panel itself, so that the panel
 * opens once with its contents rather than empty first (see `useOnDemandDropdown`).
 */
export function onDemandWithPanel<T>(fetch: () => Promise<T>): OnDemand<T> {
  return onDemand(() => Promise.all([fetch(), panel.load()]).then(([contents]) => contents));
}

/**
 * The state of a dropdown whose contents (`onDemandWithPanel`) come with its first opening: `open`
 * as the button toggled it, `contents` once they have arrived, `visible` for the panel's own `open`
 * (it waits for its contents), and `preload` for the pointer entering the button. A failed fetch
 * closes the dropdown again; the next opening fetches anew.
 */
export function useOnDemandDropdown<T>(contents: OnDemand<T>) {
  const [open, setOpen] = useState(false);
  const loaded = useOnDemand(contents, open, () => setOpen(false));
  return { open, setOpen, contents: loaded, visible: open && loaded !== undefined, preload: () => preload(contents) };
}

/** A panel that drops down from a button, kept in the page's flow, and closed by a click elsewhere. */
export function PopperDropdown(props: PopperDropdownProps) {
  const loaded = useOnDemand(panel, props.open, props.onClickAway);
  if (!loaded) return null;
  return <loaded.PopperDropdownPanel {...props} />;
}
