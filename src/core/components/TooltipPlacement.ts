/** The sides of its anchor a tooltip may sit on. */
export type TooltipSide = 'top' | 'bottom';

type Rect = { top: number; left: number; width: number; height: number };
type Size = { width: number; height: number };

/**
 * Where a tooltip of the given size goes, centred beside its anchor: on the side asked for, or on the
 * other one when it does not fit there and the other side has more room; then moved as little as
 * needed to stay inside the viewport.
 */
export function placeTooltip(anchor: Rect, tip: Size, side: TooltipSide, viewport: Size): { side: TooltipSide; top: number; left: number } {
  const roomAbove = anchor.top;
  const roomBelow = viewport.height - (anchor.top + anchor.height);
  const [asked, other] = side === 'top' ? [roomAbove, roomBelow] : [roomBelow, roomAbove];
  const shown: TooltipSide = asked < tip.height && other > asked ? (side === 'top' ? 'bottom' : 'top') : side;
  const top = shown === 'top' ? anchor.top - tip.height : anchor.top + anchor.height;
  const left = anchor.left + (anchor.width - tip.width) / 2;
  return { side: shown, top: within(top, viewport.height - tip.height), left: within(left, viewport.width - tip.width) };
}

/** The value kept between 0 and the largest allowed, 0 winning when nothing fits. */
function within(value: number, largest: number): number {
  return Math.max(0, Math.min(value, largest));
}
