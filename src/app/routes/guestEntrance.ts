import { animate } from 'motion/react';

/** Fades and scales a guest page in; returns what stops it midway. */
export function playGuestEntrance(element: HTMLElement): () => void {
  const controls = animate(
    element,
    { opacity: [0, 1], scale: [0.99, 1] },
    { type: 'tween', ease: 'anticipate', duration: 0.4 },
  );
  return () => controls.stop();
}
