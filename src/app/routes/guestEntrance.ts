import { anticipate, tweenStyle } from '../../frame/motion/keyframes';

/** Fades and scales a guest page in; returns what stops it midway. */
export function playGuestEntrance(element: HTMLElement): () => void {
  return tweenStyle(element, { opacity: 0, scale: 0.99 }, { opacity: 1, scale: 1 }, 400, anticipate);
}
