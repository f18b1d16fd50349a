/** Easing that pulls back a little before it moves, then eases out. */
export function anticipate(progress: number): number {
  const overshoot = 1.70158 * 1.525;
  const p = progress * 2;
  if (p < 1) return 0.5 * p * p * ((overshoot + 1) * p - overshoot);
  return 0.5 * (2 - 2 ** (-10 * (p - 1)));
}

export interface FrameStyle {
  opacity: number;
  scale: number;
}

/**
 * Moves an element's opacity and scale from one state to another, one animation frame at a time.
 * Each step is an ordinary style change the browser paints, so paint timing sees the content as it
 * appears (a compositor animation that starts from opacity 0 can leave no largest paint at all).
 * Ends on the element's own resting style; returns what stops it midway.
 */
export function tweenStyle(
  element: HTMLElement,
  from: FrameStyle,
  to: FrameStyle,
  durationMs: number,
  ease: (progress: number) => number = (p) => p,
): () => void {
  let frame = 0;
  let started: number | undefined;
  const apply = (progress: number) => {
    const eased = ease(progress);
    element.style.opacity = String(from.opacity + (to.opacity - from.opacity) * eased);
    element.style.transform = `scale(${from.scale + (to.scale - from.scale) * eased})`;
  };
  const step = (now: number) => {
    started ??= now;
    const progress = Math.min(1, (now - started) / durationMs);
    if (progress >= 1) {
      element.style.opacity = String(to.opacity);
      element.style.transform = 'none';
      return;
    }
    apply(progress);
    frame = requestAnimationFrame(step);
  };
  apply(0);
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * Plays keyframes with the browser's own animations and keeps the last one; where the browser has
 * none (a test document), the element simply takes the last keyframe.
 */
export function playKeyframes(element: HTMLElement, keyframes: Keyframe[], durationMs: number): () => void {
  if (typeof element.animate !== 'function') {
    const last = keyframes[keyframes.length - 1];
    if (last.opacity !== undefined) element.style.opacity = String(last.opacity);
    if (typeof last.transform === 'string') element.style.transform = last.transform;
    return () => undefined;
  }
  const animation = element.animate(keyframes, { duration: durationMs, easing: 'ease-in-out', fill: 'forwards' });
  return () => animation.cancel();
}
