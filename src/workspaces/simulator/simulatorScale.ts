/** The scale of the 1280 × 720 simulator in a viewport `width` pixels wide, and the viewport's 16:9 height. */
export function simulatorScale(width: number): { scale: number; height: number } {
  return { scale: ((width - 0.95) / 1280) * 0.95, height: ((width - 0.95) * 9) / 16 };
}
